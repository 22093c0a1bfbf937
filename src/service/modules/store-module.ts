// Base of the store modules that a site registers at run time: namespaced, and able to reach
// the store it was registered in, so the service that owns a module can dispatch through it.
import type { ActionTree, GetterTree, Module, MutationTree, Store } from 'vuex'

export abstract class StoreModule<S extends object, R = unknown> implements Module<S, R> {
  readonly namespaced = true
  abstract readonly name: string
  abstract readonly state: S
  abstract readonly getters: GetterTree<S, R>
  abstract readonly mutations: MutationTree<S>
  abstract readonly actions: ActionTree<S, R>
  private host: Store<R> | undefined

  /** Registers the module under its name, removing a module of that name first. */
  registerIn(store: Store<R>): void {
    if (store.hasModule(this.name)) store.unregisterModule(this.name)
    store.registerModule(this.name, this)
    this.host = store
  }

  get store(): Store<R> {
    if (!this.host) throw new Error(`store module "${this.name}" is not registered`)
    return this.host
  }

  dispatch<T = unknown>(action: string, payload?: unknown): Promise<T> {
    return this.store.dispatch(`${this.name}/${action}`, payload) as Promise<T>
  }

  getter<T = unknown>(name: string): T {
    return this.store.getters[`${this.name}/${name}`] as T
  }
}
