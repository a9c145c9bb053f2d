import { createHash, timingSafeEqual } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { Aedes, type AuthenticateError, type Client } from 'aedes'
import { loadEnv } from 'vite'
import { WebSocketServer, createWebSocketStream, type WebSocket } from 'ws'

export interface Credentials {
  username: string
  password: string
}

/** The broker account the app is built with: the same files and overrides Vite reads for the build. */
export function appCredentials(repoDir: string): Credentials {
  const env = loadEnv('production', repoDir, 'VITE_MQTT_')
  return { username: env.VITE_MQTT_USERNAME ?? '', password: env.VITE_MQTT_PASSWORD ?? '' }
}

/** aedes keeps these on the instance and the client without declaring them. */
interface BrokerInternals {
  clients: Record<string, { subscriptions: Record<string, unknown> }>
}

/**
 * The topics the app subscribes, and only these, each exactly: the standing topics, the user
 * topics and the detail topics, each of the latter ending in one user or record id. No wildcard
 * and no "$SYS" topic matches.
 */
const STANDING_TOPICS = new Set(['api_home_page_all', 'api_job_details_all'])
const USER_TOPIC = /^api_(?:home_page_user|home_msg|home_my|push_bell_one_boss|push_bell_one_worker)_\d{1,20}$/
const DETAIL_TOPIC = /^api_(?:worker_job|worker_order|emp_job|emp_order)_details_[0-9A-Za-z]{1,64}$/

export const isAppTopic = (topic: string): boolean =>
  STANDING_TOPICS.has(topic) || USER_TOPIC.test(topic) || DETAIL_TOPIC.test(topic)

const digest = (value: string | Buffer) => createHash('sha256').update(value).digest()
const printable = (text: string) => text.replace(/\p{Cc}/gu, '?')

/**
 * Sends what the broker writes within one turn of the event loop as one WebSocket frame. aedes writes a packet
 * piece by piece (header, length, topic, id, payload) and the ws stream would send each piece as a frame of its
 * own; a broker in service sends a packet in one frame, and a phone pays for every frame it takes in.
 */
function framedPerPacket(stream: Duplex, ws: WebSocket): Duplex {
  stream._writev = (chunks, callback) =>
    ws.send(
      Buffer.concat(
        chunks.map(({ chunk, encoding }) => (Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk), encoding))),
      ),
      { binary: true },
      (e) => callback(e ?? null),
    )
  const write = stream.write.bind(stream) as (...args: unknown[]) => boolean
  stream.write = (...args: unknown[]) => {
    if (!stream.writableCorked) {
      stream.cork()
      process.nextTick(() => stream.uncork())
    }
    return write(...args)
  }
  return stream
}

/**
 * The MQTT broker behind the "/mqtt" WebSocket path of the service. The app may only subscribe,
 * and only to the app's own topics; messages come from the service itself (`publish`). `restart` replaces the aedes instance,
 * which forgets every session, while the HTTP server keeps listening.
 */
export class BrokerHost {
  private readonly wss = new WebSocketServer({ noServer: true })
  private readonly sockets = new Set<WebSocket>()
  private current: Promise<Aedes>
  private latest: Aedes | undefined

  constructor(
    private readonly credentials: Credentials,
    private readonly log: (line: string) => void,
  ) {
    this.current = this.create()
  }

  /** Resolves once the first broker is up. */
  async ready(): Promise<this> {
    await this.current
    return this
  }

  get instance(): Aedes {
    if (!this.latest) throw new Error('broker not started yet')
    return this.latest
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      this.sockets.add(ws)
      ws.on('close', () => this.sockets.delete(ws))
      const stream = framedPerPacket(createWebSocketStream(ws), ws)
      // A connection that arrives during a restart waits for the new broker.
      void this.current.then((broker) => {
        if (ws.readyState === ws.OPEN) broker.handle(stream, req)
        else stream.destroy()
      })
    })
  }

  async publish(topic: string, payload: string | Buffer, qos: 0 | 1 | 2, retain: boolean): Promise<void> {
    const broker = await this.current
    await new Promise<void>((resolve, reject) => {
      broker.publish({ cmd: 'publish', topic, payload, qos, retain, dup: false }, (err) =>
        err ? reject(err) : resolve(),
      )
    })
  }

  /** Connected client ids with the topics each holds, as the broker sees them (restored sessions included). */
  clients(): Record<string, string[]> {
    const { clients } = this.instance as unknown as BrokerInternals
    return Object.fromEntries(Object.entries(clients).map(([id, client]) => [id, Object.keys(client.subscriptions)]))
  }

  /** Cuts every WebSocket; clients reconnect and, the broker being the same, find their sessions. */
  drop(): void {
    for (const ws of this.sockets) ws.terminate()
  }

  async restart(): Promise<void> {
    const old = await this.current
    this.current = (async () => {
      this.drop()
      await new Promise<void>((resolve) => old.close(() => resolve()))
      return this.create()
    })()
    await this.current
    this.log('[broker] restarted, sessions cleared')
  }

  async close(): Promise<void> {
    const broker = await this.current
    this.drop()
    await new Promise<void>((resolve) => this.wss.close(() => resolve()))
    await new Promise<void>((resolve) => broker.close(() => resolve()))
  }

  private async create(): Promise<Aedes> {
    const expectedUser = digest(this.credentials.username)
    const expectedPassword = digest(this.credentials.password)
    const broker = await Aedes.createBroker({
      authenticate: (client, username, password, done) => {
        const userOk = timingSafeEqual(digest(username ?? ''), expectedUser)
        const passwordOk = timingSafeEqual(digest(password ?? Buffer.alloc(0)), expectedPassword)
        if (userOk && passwordOk) return done(null, true)
        this.log(`[broker] refused ${printable(client.id)}: bad user name or password`)
        const error = new Error('Bad user name or password') as AuthenticateError
        error.returnCode = 4
        done(error, false)
      },
      authorizeSubscribe: (client, subscription, done) => {
        if (isAppTopic(subscription.topic)) return done(null, subscription)
        this.log(`[broker] refused subscription of ${printable(client.id)} to ${printable(subscription.topic)}`)
        // Refused in the acknowledgement only, so the connection and its other topics stay.
        done(null, null)
      },
      authorizePublish: (client, packet, done) => {
        if (!client) return done(null)
        this.log(`[broker] refused publish by ${printable(client.id)} to ${printable(packet.topic)}`)
        done(new Error('clients may only subscribe'))
      },
    })
    broker.on('client', (client: Client) => this.log(`[broker] connect ${printable(client.id)}`))
    broker.on('clientDisconnect', (client: Client) => this.log(`[broker] disconnect ${printable(client.id)}`))
    broker.on('subscribe', (subscriptions, client: Client) => {
      this.log(
        `[broker] ${printable(client.id)} subscribe ${subscriptions.map((sub) => printable(sub.topic)).join(', ')}`,
      )
    })
    broker.on('unsubscribe', (topics, client: Client) => {
      this.log(`[broker] ${printable(client.id)} unsubscribe ${topics.map(printable).join(', ')}`)
    })
    this.latest = broker
    return broker
  }
}
