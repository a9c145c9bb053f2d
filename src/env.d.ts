/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite puts these values in as text, so one that reads like a flag or a number is still a
   * string: 'false' is truthy and has to be compared as text. Declaring a name here gives it a
   * type but no value; that comes from the build's environment.
   */
  readonly VITE_BASE_URL: string
  readonly VITE_VERSION_URL: string
  readonly VITE_OSS_URL: string
  readonly VITE_MAP_API: string
  readonly VITE_MQTT_IP: string
  readonly VITE_MQTT_SCHEME: string
  readonly VITE_MQTT_USERNAME: string
  readonly VITE_MQTT_PASSWORD: string
  readonly VITE_MAP_API_KEY: string
  readonly VITE_MAP_API_KEY_WEB: string
  readonly VITE_AMAP_JSAPI_HOST: string
  readonly VITE_AMAP_JS_KEY: string
  readonly VITE_AMAP_SECURITY_CODE: string
  readonly VITE_AMAP_SERVICE_HOST: string
  readonly VITE_WX_APPID: string
  readonly VITE_QQ_ID: string
  readonly VITE_WX_MP_ID: string
  readonly VITE_MP_ID: string
  readonly VITE_SDK_APP_ID: string
  readonly VITE_TX_IM_APP_KEY: string
  readonly VITE_PLATFORM: string
  readonly VITE_FACE_LOG: string
  readonly VITE_APP_STORE_URL: string
  readonly VITE_UPDATE_LOOPBACK_HTTP: string
  readonly VITE_ICP_NUMBER: string
  readonly VITE_ICP_QUERY_URL: string
  readonly VITE_IM_SERVICE: string
  readonly VITE_IM_CUSTOMER_SERVICE: string
  readonly VITE_WEBVIEW_HOSTS: string
  readonly VITE_INSURER_URL: string
  readonly VITE_INSURER_CHANNEL_CODE: string
}

interface ImportMeta {
  /**
   * Merges with the `ImportMeta` that `vite/client` declares, so `import.meta.env` offers the
   * names above.
   */
  readonly env: ImportMetaEnv
}

/**
 * TypeScript cannot read a `.vue` file by itself, so such an import gets this one general
 * component type, without the file's own props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
