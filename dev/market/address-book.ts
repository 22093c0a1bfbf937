// The delivery addresses of each buyer, shared by the address book and the order pages.
import type { Address } from '../../src/service/records/index.ts'

const clone = <T>(value: T): T => structuredClone(value)

let nextAddress = 1

export class AddressBook {
  private readonly books = new Map<string, Address[]>()

  /** Seeds each user's book with the sample addresses. */
  constructor(users: ReadonlyArray<{ userId: string; addresses: Address[] }> = []) {
    for (const user of users) this.books.set(user.userId, clone(user.addresses))
  }

  /** The buyer's addresses (the live list: handlers may change it). */
  list(userId: string): Address[] {
    let list = this.books.get(userId)
    if (!list) {
      list = []
      this.books.set(userId, list)
    }
    return list
  }

  /** One of the buyer's own addresses; another buyer's id finds nothing. */
  find(userId: string, addressId: string | undefined): Address | undefined {
    return addressId ? this.list(userId).find((a) => a.addressId === addressId) : undefined
  }

  defaultOf(userId: string): Address | undefined {
    return this.list(userId).find((a) => a.isDefault === '1')
  }

  /** Adds a new address under a fresh id; the first one of a book becomes its default. */
  add(userId: string, address: Omit<Address, 'addressId' | 'isDefault'>): Address {
    const list = this.list(userId)
    const added: Address = { ...address, addressId: '81' + String(nextAddress++).padStart(14, '0'), isDefault: list.length ? '0' : '1' }
    list.push(added)
    return added
  }

  setDefault(userId: string, addressId: string): boolean {
    const list = this.list(userId)
    if (!list.some((a) => a.addressId === addressId)) return false
    for (const address of list) address.isDefault = address.addressId === addressId ? '1' : '0'
    return true
  }

  /** Removes an address; when it was the default, the first one left takes its place. */
  remove(userId: string, addressId: string): boolean {
    const list = this.list(userId)
    const at = list.findIndex((a) => a.addressId === addressId)
    if (at < 0) return false
    const [removed] = list.splice(at, 1)
    const first = list[0]
    if (removed?.isDefault === '1' && first) first.isDefault = '1'
    return true
  }
}
