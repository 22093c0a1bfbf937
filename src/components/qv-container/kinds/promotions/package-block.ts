// The package block's rules: the count a package is bought in, its cart line, and the addresses of
// the store's package page and of one product's packages.
import type { ProductPackage } from '@/service/records'
import type { TemplateProduct } from '../../template-product'
import { captionWords } from './group-buy'

export const PACKAGE_PAGE = '/SubPkg_Display/pages/display/store/package-special'
export const RECOMMEND_PAGE = '/SubPkg_Display/pages/display/store/pdt-recommend'
/** The block asks once the host has had time to deliver the template's products. */
export const PACKAGE_WAIT_MS = 800

export type PackageProduct = ProductPackage['products'][number]
export type ListedPackage = Omit<ProductPackage, 'products'> & {
  /** Packages to buy: a whole number of at least 1. */
  sum: number
  products: (Omit<PackageProduct, 'baseProductCaption'> & { baseProductCaption: string[] })[]
}

export function listPackages(results: readonly ProductPackage[] | undefined): ListedPackage[] {
  return (Array.isArray(results) ? results : [])
    .filter((p) => p && typeof p === 'object')
    .map((p) => ({
      ...p,
      sum: 1,
      products: (Array.isArray(p.products) ? p.products : []).map((product: PackageProduct) => ({ ...product, baseProductCaption: captionWords(product.baseProductCaption) })),
    }))
}

/** A typed count: a whole number of at least 1, else the last valid count. */
export function packageCount(typed: unknown, last: number): number {
  const text = String(typed ?? '').trim()
  return /^\d+$/.test(text) && Number(text) >= 1 ? Number(text) : last
}

/** The template products' ids known now, joined by ",". */
export function templateProductIds(products: readonly TemplateProduct[]): string {
  return products.map((p) => p.orgProductId).filter((id) => !!id).join(',')
}

export function packageLine(pkg: ListedPackage): Record<string, unknown> {
  return {
    itemType: 'package',
    itemId: pkg.packageId,
    amount: pkg.sum,
    skus: pkg.products.map((p) => ({ orgProductId: p.orgProductId, skuId: p.skuId })),
    orgId: pkg.shopOrgId,
    bizCenterId: pkg.shopBizCenterId,
  }
}

/**
 * One product's packages: the last product of the package that is also a template product names it;
 * its store ids replace the stored ones when they match a template product's.
 */
export function recommendAddress(pkg: ListedPackage, products: readonly TemplateProduct[], stored: { orgId: string; bizCenterId: string }): string {
  let { orgId, bizCenterId } = stored
  let orgProductId = ''
  for (const p of pkg.products) {
    if (products.some((t) => !!p.orgProductId && t.orgProductId === p.orgProductId)) orgProductId = p.orgProductId
    if (products.some((t) => !!p.orgId && t.orgId === p.orgId)) orgId = p.orgId
    if (products.some((t) => !!p.bizCenterId && t.bizCenterId === p.bizCenterId)) bizCenterId = p.shopBizCenterId ?? bizCenterId
  }
  return RECOMMEND_PAGE + '?orgId=' + orgId + '&bizCenterId=' + bizCenterId + '&orgProductId=' + orgProductId + '&onlyDefaultSku=false&packageId=0'
}
