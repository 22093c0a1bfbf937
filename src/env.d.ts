/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// Each page of the page list that has a file, as its own dynamic import (scripts/page-importers.ts).
declare module 'virtual:page-importers/main' {
  import type { Component } from 'vue'
  const importers: Readonly<Record<string, () => Promise<{ default: Component }>>>
  export default importers
}
declare module 'virtual:page-importers/sub-packages' {
  import type { Component } from 'vue'
  const importers: Readonly<Record<string, () => Promise<{ default: Component }>>>
  export default importers
}
