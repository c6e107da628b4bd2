/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** The address of the brand's logo file, which the build names. */
declare module 'virtual:brand-logo' {
  const url: string
  export default url
}
