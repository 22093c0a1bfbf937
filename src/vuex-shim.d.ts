/**
 * Types the `vuex` module by re-exporting Vuex's own declaration file.
 */
declare module 'vuex' {
  export * from 'vuex/types/index.d.ts'
}
