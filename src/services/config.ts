import { appHost, appIsSecure, appOrigin } from '@/platform/origin'

const env = import.meta.env

const noTrailingSlash = (url: string) => url.replace(/\/+$/, '')
const oneTrailingSlash = (url: string) => `${noTrailingSlash(url)}/`
const noLeadingSlash = (path: string) => path.replace(/^\/+/, '')

// An empty host setting means the origin that served the app.
const assetBase = oneTrailingSlash(env.VITE_OSS_URL || appOrigin())

// mapApiKey, mapApiKeyWeb, txImAppKey and mqttPassWord are secrets: never log or show this record.
export const config = Object.freeze({
  baseUrl: noTrailingSlash(env.VITE_BASE_URL || appOrigin()),
  versionUrl: noTrailingSlash(env.VITE_VERSION_URL || appOrigin()),
  imgHost: assetBase,
  modalColor: '#5271FF',
  mapApiKey: env.VITE_MAP_API_KEY,
  mapApiKeyWeb: env.VITE_MAP_API_KEY_WEB,
  subdistrict: '-',
  appid: env.VITE_WX_APPID,
  qqid: env.VITE_QQ_ID,
  wxid: env.VITE_WX_MP_ID,
  mpid: env.VITE_MP_ID,
  mapApi: noTrailingSlash(env.VITE_MAP_API || `${appOrigin()}/amap`),
  ossUrl: assetBase,
  payType: 0,
  SDKAppID: Number(env.VITE_SDK_APP_ID),
  txImAppKey: env.VITE_TX_IM_APP_KEY,
  mqttIP: env.VITE_MQTT_IP || `${appHost()}/mqtt`,
  mqttUserName: env.VITE_MQTT_USERNAME,
  mqttPassWord: env.VITE_MQTT_PASSWORD,
} as const)

/**
 * The map provider's web services (with the key of the app object every screen shares) and its
 * browser map API: host, browser key, and either the security code or the host of a proxy that
 * adds it. Keys and the security code are secrets: never log or show this record.
 */
export const amapSettings = Object.freeze({
  web: Object.freeze({ host: config.mapApi, key: config.mapApiKeyWeb }),
  jsApi: Object.freeze({
    key: env.VITE_AMAP_JS_KEY ?? '',
    host: noTrailingSlash(env.VITE_AMAP_JSAPI_HOST || `${appOrigin()}/amap`),
    securityJsCode: env.VITE_AMAP_SECURITY_CODE ?? '',
    serviceHost: env.VITE_AMAP_SERVICE_HOST ?? '',
  }),
})

const commaList = (setting: string | undefined): readonly string[] =>
  Object.freeze(
    (setting ?? '')
      .split(',')
      .map((item) => item.trim())
      .filter(Boolean),
  )

/** IM user ids of the customer-service accounts, comma separated in the build setting. */
export const customerServiceAccounts = commaList(env.VITE_IM_CUSTOMER_SERVICE)

/** Hosts the web view shows besides the service's and the documents' (a deployment's advert and customer-service hosts). */
export const webviewHosts = commaList(env.VITE_WEBVIEW_HOSTS)

/** The phone system the build plays ("android", "ios", "web"); empty follows the browser. */
export const forcedOs = env.VITE_PLATFORM ?? ''

/** The app's App Store page, opened by the iOS update. */
export const appStoreUrl = env.VITE_APP_STORE_URL ?? ''

/** Whether an update package may come over plain http from a version host on this machine (development only). */
export const updateOverLoopbackHttp = env.VITE_UPDATE_LOOPBACK_HTTP === 'true'

/** The ICP filing number shown on the me tab, and the national filing query site it opens. */
export const ICP = Object.freeze({ number: env.VITE_ICP_NUMBER ?? '', querySite: env.VITE_ICP_QUERY_URL ?? '' })

// The vendor's log may hold the user's identity data, so it stays off unless the build asks for it.
export const faceLog = env.VITE_FACE_LOG === 'true'

// A page served over https may only open a secure WebSocket.
export const mqttScheme = `${(env.VITE_MQTT_SCHEME || (appIsSecure() ? 'wss' : 'ws')).replace(/:\/*$/, '')}://`

export const staticUrl = (path: string) => `${config.ossUrl}static/${noLeadingSlash(path)}`
export const docUrl = (objectName: string) => config.imgHost + noLeadingSlash(objectName)

export { DOCUMENTS, type PlatformDocument } from '@/utils/documents'

// Pages of the service's web host, outside the service paths.
export const userPolicyUrl = `${config.baseUrl}/userpolicy.html`
export const privacyPolicyUrl = `${config.baseUrl}/privacypolicy.html`
export const insuranceUrl = `${config.baseUrl}/insurance.html`
/** The insurer's self-claim page for the app's channel. */
export const insurerClaimUrl = `${noTrailingSlash(env.VITE_INSURER_URL || appOrigin())}/onlineClaimH5/#/selfClaim?channelCode=${encodeURIComponent(env.VITE_INSURER_CHANNEL_CODE ?? '')}`
export const pdfViewerUrl = (fileUrl: string) =>
  `${config.baseUrl}/pdf/web/viewer.html?file=${encodeURIComponent(fileUrl)}`

export { API } from '@/api/client/endpoints'
