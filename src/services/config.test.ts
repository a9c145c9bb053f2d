/*
 * Loads a fresh copy of the settings module for each case, with its own build settings and page
 * origin, and checks the values computed from them. Those values are fixed while the module is
 * evaluated, so `load` must put the stubs in place before importing; a static import would keep
 * whatever the first evaluation saw. Stubs are undone after each test, so no case inherits
 * another's settings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

interface Page {
  origin: string
  host: string
  secure: boolean
}

const httpsPage: Page = { origin: 'https://app.zelvo.test:8443', host: 'app.zelvo.test:8443', secure: true }
const httpPage: Page = { origin: 'http://127.0.0.1:5173', host: '127.0.0.1:5173', secure: false }

/**
 * Blanks the host settings so that values from the environment the tests run in cannot leak into
 * the default cases; a case's own settings are spread after these and win.
 */
const emptyHosts = {
  VITE_BASE_URL: '',
  VITE_VERSION_URL: '',
  VITE_OSS_URL: '',
  VITE_MAP_API: '',
  VITE_MQTT_IP: '',
  VITE_MQTT_SCHEME: '',
}

/**
 * Order matters: the module cache is dropped first, or the import would return the earlier copy
 * with its old values. `doMock` is not hoisted, unlike `mock`, so its factory can use `page` and
 * applies to the import that follows.
 */
async function load(env: Record<string, string> = {}, page: Page = httpsPage) {
  vi.resetModules()
  vi.doMock('@/platform/origin', () => ({
    appOrigin: () => page.origin,
    appHost: () => page.host,
    appIsSecure: () => page.secure,
  }))
  for (const [name, value] of Object.entries({ ...emptyHosts, ...env })) vi.stubEnv(name, value)
  return import('@/services/config')
}

afterEach(() => {
  vi.unstubAllEnvs()
  vi.doUnmock('@/platform/origin')
})

describe('development defaults', () => {
  // `mqttIP` has no scheme, since that is exported apart as `mqttScheme`; the two asset bases end
  // in a slash while the other addresses do not.
  it('hang every host off the origin that served the app', async () => {
    const { config, mqttScheme } = await load()
    expect(config).toMatchObject({
      baseUrl: 'https://app.zelvo.test:8443',
      versionUrl: 'https://app.zelvo.test:8443',
      ossUrl: 'https://app.zelvo.test:8443/',
      imgHost: 'https://app.zelvo.test:8443/',
      mapApi: 'https://app.zelvo.test:8443/amap',
      mqttIP: 'app.zelvo.test:8443/mqtt',
    })
    expect(mqttScheme).toBe('wss://')
  })

  it('open a plain WebSocket only from a plain http page', async () => {
    const { config, mqttScheme } = await load({}, httpPage)
    expect(mqttScheme).toBe('ws://')
    expect(config.mqttIP).toBe('127.0.0.1:5173/mqtt')
  })
})

describe('deployment settings', () => {
  it('win over the app origin', async () => {
    const { config, mqttScheme } = await load({
      VITE_BASE_URL: 'https://api.zelvo.cn',
      VITE_VERSION_URL: 'https://version.zelvo.cn',
      VITE_OSS_URL: 'https://oss.zelvo.cn/',
      VITE_MAP_API: 'https://restapi.maps.test',
      VITE_MQTT_IP: 'mq.zelvo.cn:8083/mqtt',
      VITE_MQTT_SCHEME: 'ws://',
    })
    expect(config).toMatchObject({
      baseUrl: 'https://api.zelvo.cn',
      versionUrl: 'https://version.zelvo.cn',
      ossUrl: 'https://oss.zelvo.cn/',
      imgHost: 'https://oss.zelvo.cn/',
      mapApi: 'https://restapi.maps.test',
      mqttIP: 'mq.zelvo.cn:8083/mqtt',
    })
    expect(mqttScheme).toBe('ws://')
  })

  // Base addresses lose all trailing slashes because paths that begin with one are appended to
  // them. Asset bases are stripped the same way and then get exactly one, so none or two at the
  // end give the same result.
  it.each([
    ['VITE_BASE_URL', 'https://api.zelvo.cn/', 'baseUrl', 'https://api.zelvo.cn'],
    ['VITE_BASE_URL', 'https://api.zelvo.cn//', 'baseUrl', 'https://api.zelvo.cn'],
    ['VITE_VERSION_URL', 'https://version.zelvo.cn/', 'versionUrl', 'https://version.zelvo.cn'],
    ['VITE_MAP_API', 'https://restapi.maps.test/', 'mapApi', 'https://restapi.maps.test'],
    ['VITE_OSS_URL', 'https://oss.zelvo.cn', 'ossUrl', 'https://oss.zelvo.cn/'],
    ['VITE_OSS_URL', 'https://oss.zelvo.cn//', 'ossUrl', 'https://oss.zelvo.cn/'],
    ['VITE_OSS_URL', 'https://oss.zelvo.cn', 'imgHost', 'https://oss.zelvo.cn/'],
  ] as const)('%s=%s gives %s %s', async (name, value, key, expected) => {
    const { config } = await load({ [name]: value })
    expect(config[key]).toBe(expected)
  })

  it.each(['wss', 'wss:', 'wss://'])('the broker scheme %s becomes wss://', async (scheme) => {
    const { mqttScheme } = await load({ VITE_MQTT_SCHEME: scheme }, httpPage)
    expect(mqttScheme).toBe('wss://')
  })

  it('give the map settings, the played phone system, the store page, the ICP filing, the face log and the update over loopback http', async () => {
    const deployed = await load({
      VITE_MAP_API: 'https://restapi.maps.test/',
      VITE_MAP_API_KEY_WEB: 'web-key',
      VITE_AMAP_JSAPI_HOST: 'https://webapi.amap.com/',
      VITE_AMAP_JS_KEY: 'js-key',
      VITE_AMAP_SECURITY_CODE: 'code',
      VITE_AMAP_SERVICE_HOST: 'https://proxy.zelvo.cn/_AMapService',
      VITE_PLATFORM: 'ios',
      VITE_APP_STORE_URL: 'https://apps.apple.com/app/id1',
      VITE_ICP_NUMBER: '苏ICP备2026000001号',
      VITE_ICP_QUERY_URL: 'https://beian.miit.gov.cn/',
      VITE_FACE_LOG: 'true',
      VITE_UPDATE_LOOPBACK_HTTP: 'true',
    })
    expect(deployed.amapSettings).toEqual({
      web: { host: 'https://restapi.maps.test', key: 'web-key' },
      jsApi: {
        key: 'js-key',
        host: 'https://webapi.amap.com',
        securityJsCode: 'code',
        serviceHost: 'https://proxy.zelvo.cn/_AMapService',
      },
    })
    expect([deployed.forcedOs, deployed.appStoreUrl, deployed.faceLog, deployed.updateOverLoopbackHttp]).toEqual([
      'ios',
      'https://apps.apple.com/app/id1',
      true,
      true,
    ])
    expect(deployed.ICP).toEqual({ number: '苏ICP备2026000001号', querySite: 'https://beian.miit.gov.cn/' })

    // Only the exact text true switches a flag on, so both yes and a blank give false; the blank
    // map host falls back to the app's origin with /amap.
    const bare = await load({ VITE_AMAP_JSAPI_HOST: '', VITE_FACE_LOG: 'yes', VITE_UPDATE_LOOPBACK_HTTP: '' })
    expect(bare.amapSettings.jsApi.host).toBe('https://app.zelvo.test:8443/amap')
    expect(bare.faceLog).toBe(false)
    expect(bare.updateOverLoopbackHttp).toBe(false)
  })

  // Build settings arrive as text; the SDK app id is turned into a number while the QQ id stays a
  // string.
  it('keep the value types readers rely on', async () => {
    const { config } = await load({ VITE_SDK_APP_ID: '1400000001', VITE_QQ_ID: '101234567' })
    expect(config.SDKAppID).toBe(1400000001)
    expect(config.qqid).toBe('101234567')
    expect(config.payType).toBe(0)
    expect(config.subdistrict).toBe('-')
    expect(config.modalColor).toBe('#5271FF')
  })
})

describe('joiners', () => {
  // Slashes are removed from both sides of the joint before one is put in, so a slash on the base
  // and another on the path do not double up.
  it.each([
    ['https://oss.zelvo.cn', 'img/company-icon.png'],
    ['https://oss.zelvo.cn/', 'img/company-icon.png'],
    ['https://oss.zelvo.cn/', '/img/company-icon.png'],
  ])('staticUrl on %s with %s has one "/" between the parts', async (oss, path) => {
    const { staticUrl } = await load({ VITE_OSS_URL: oss })
    expect(staticUrl(path)).toBe('https://oss.zelvo.cn/static/img/company-icon.png')
  })

  // Object names go in without URI encoding, so a caller that puts the result into a query must
  // encode it, as `openPdf` does.
  it.each([
    ['https://oss.zelvo.cn', '平台规则/计价规则说明.pdf'],
    ['https://oss.zelvo.cn/', '/平台规则/计价规则说明.pdf'],
  ])('docUrl on %s with %s has one "/" between the parts', async (oss, objectName) => {
    const { docUrl } = await load({ VITE_OSS_URL: oss })
    expect(docUrl(objectName)).toBe('https://oss.zelvo.cn/平台规则/计价规则说明.pdf')
  })
})

describe('web-host pages', () => {
  it('lie on the service host outside the service paths', async () => {
    const { userPolicyUrl, privacyPolicyUrl, insuranceUrl } = await load({ VITE_BASE_URL: 'https://api.zelvo.cn' })
    expect(userPolicyUrl).toBe('https://api.zelvo.cn/userpolicy.html')
    expect(privacyPolicyUrl).toBe('https://api.zelvo.cn/privacypolicy.html')
    expect(insuranceUrl).toBe('https://api.zelvo.cn/insurance.html')
  })

  // The file address has its own query and hash. Unencoded, `&x=1` would become a second viewer
  // parameter and `#page=3` the viewer's hash; encoded, `file` reads back whole.
  it('hand the PDF viewer the whole document URL as one parameter', async () => {
    const { pdfViewerUrl } = await load({ VITE_BASE_URL: 'https://api.zelvo.cn' })
    const file = 'https://oss.zelvo.cn/平台规则/计价规则说明.pdf?v=2&x=1#page=3'
    const url = new URL(pdfViewerUrl(file))
    expect(url.origin + url.pathname).toBe('https://api.zelvo.cn/pdf/web/viewer.html')
    expect(url.searchParams.get('file')).toBe(file)
    expect(url.hash).toBe('')
  })
})

describe('the record', () => {
  // Modules run in strict mode, where assigning to a property of a frozen object throws instead of
  // being ignored.
  it('cannot be changed', async () => {
    const { config } = await load()
    expect(() => {
      // @ts-expect-error config is read-only
      config.baseUrl = 'https://elsewhere.test'
    }).toThrow(TypeError)
    expect(config.baseUrl).toBe('https://app.zelvo.test:8443')
  })

  // A setting absent from the build still leaves its key, holding undefined, so the count does not
  // depend on the environment; adding or removing a key means changing the number here.
  it('holds the nineteen keys, and comes with the API table', async () => {
    const { config, API } = await load()
    expect(Object.keys(config)).toHaveLength(19)
    expect(API.ad_first).toBe('/zelvo/api/advertising/list')
  })
})
