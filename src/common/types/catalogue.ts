// Records of the operations the app core and the catalogue screens use, with the
// server's member names.

/** `data` of `versionUpdate`. */
export interface VersionUpdateReply {
  /** version code under store review */
  auditVersion: number
  /** value for the index store's `auditSwitch` */
  auditSwitch: number
  /** true when an update is offered */
  checkStatus: boolean
  /** 1: the update is mandatory */
  isForce: number
  /** text of the update notice */
  info: string
  /** address of the update */
  url: string
  /** a resource package's SHA-256, lower-case hex: phone builds install no package without it */
  checksum?: string
  /** a resource package's version name */
  version?: string
}

/** `data` of `getOSSImagePostSignature`. */
export interface OssSignature {
  bucketHost: string
  policy: string
  accessKeyId: string
  signature: string
}

/** A banner or icon of `getBannerList` / `bannerList`. */
export interface BannerRecord {
  bannerImg: string
  title: string
  /** where a tap leads; may be empty */
  linkUrl: string
  /** shown when there is no link; "-1" marks the "more" entry of the old home screen */
  prompt: string
}

/** A row of `getCategoryList`. */
export interface CategoryRecord {
  id: number
  categoryName: string
  /** may be empty */
  categoryPic: string
}

/** What `getCategoryList` takes; members not given are not sent. */
export interface CategoryQuery {
  pageNum?: number
  pageSize?: number
  level?: 1 | 2 | 3
  parentId?: number | string
  firstCategoryId?: number | string
  env?: string
}

/** A row of `getGoodsList` / `getGoodsListForIndex`. */
export interface GoodsRow {
  id: number
  surfacePic: string
  spuName?: string
  salesVolume?: number
  unit: string
  /** tag text, may be empty */
  category?: string
  skuMinPrice: number
  skuMaxPrice?: number
  shopId: number
  /** the shop's name (the in-shop search shows it) */
  shopName?: string
}

/** What `getGoodsList` / `getGoodsListForIndex` take (null members are dropped by request cleaning). */
export interface GoodsQuery {
  pageNum: number
  pageSize: number
  /** the guest's location text (`getGoodsListForIndex`); "" for a logged-in user */
  address?: string | null
  env?: string
  categoryName?: string | null
  firstCategoryId?: number | string
  secondCategoryId?: number | string
  categoryId?: number | string
  shopId?: number | string
  /** the goods name searched for */
  spuName?: string
  [member: string]: unknown
}
