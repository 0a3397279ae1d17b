/**
 * The listing record as the listing endpoints send it, in a file of its own so the stand-in
 * shares it without the client's request code.
 */

/** One companion's offer in one category, as the listing endpoints send it. Field names are the backend's. */
export interface CompanionListing {
  /** Listing id. In search rows the ids of all the companion's listings joined by ",". */
  id: string | number
  WXBH: string
  userId?: string
  openId?: string
  userNumber?: string
  /** Category name; search rows spell it `oneLevel` and join several with ",". */
  onelevel?: string
  oneLevel?: string
  /** Item names joined by ","; `amount` holds their hourly prices in yuan, position by position. */
  twolevel?: string
  amount?: string
  /** Photo file names joined by "|". */
  JLTP?: string
  avatarUrl?: string
  nickName?: string
  XM?: string
  /** GenderCode: "1"/1 male, "2"/2 female, "0" or empty not stated; written as text or as a number, so read loosely. */
  gender?: string | number
  age?: number | string
  /** Tags joined by "|". */
  label?: string
  /** "longitude,latitude" in decimal degrees. */
  LongLat?: string
  busy?: number
  RZJB?: number | string
  Clevel?: number | string
  SFXX?: number | string
  /** 0 online, 1 face-to-face. */
  type?: number | string
  SFZFJTF?: number | string
  LXDH?: string
  CRSJ?: string
  /** The companion's introduction, with its line breaks. */
  appPersonal?: string
  /** The same introduction as the older profile page reads it. */
  Personal_profile?: string
  /** "0": the companion takes no calls. */
  SFDHLX?: string
  /** Copied into the order data the profile pages hand to sign-in. */
  xcxregi?: number | string
  APP_openId?: string
  ZJFWLXJGCX?: string
}
