/**
 * The remote configuration document and its records. Decoding is strict: a missing key or a JSON null
 * gives none (null), a list key gives an empty list, and a value of any other JSON type fails the whole
 * document, so a malformed answer never half-applies.
 */
type JsonObject = Record<string, unknown>;

/**
 * The typeof operator also answers "object" for null and for arrays, so both are ruled out
 * separately: {} passes, [] and null do not.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Narrows a value for the key readers below. The second argument only names the record in the
 * error, as in "a promoted app is not a JSON object".
 */
function objectOf(json: unknown, what: string): JsonObject {
  if (!isObject(json)) throw new TypeError(`${what} is not a JSON object`);
  return json;
}

/**
 * Nothing is converted: the number 2 throws instead of becoming "2". An empty string is returned
 * as it is, not turned into null.
 */
function text(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return value;
}

/**
 * Keeps false distinct from null, so an explicit "no" is not confused with an absent key. Neither
 * 1 nor "true" counts as a boolean.
 */
function flag(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a boolean`);
  return value;
}

/**
 * Checks the container only; the elements are left to the caller. The array returned is the one
 * inside the parsed JSON, not a copy.
 */
function list(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value;
}

/** One promoted app. */
export class Datum {
  /**
   * The parameters are positional and share one type, so the compiler would not notice two of them
   * swapped. The calls in fromJson must keep exactly this order.
   */
  constructor(
    readonly applicationName: string | null = null,
    readonly applicationLink: string | null = null,
    readonly iconLink: string | null = null,
    readonly bannerLink: string | null = null,
    readonly shortDescription: string | null = null,
    readonly actionText: string | null = null,
    readonly banner: string | null = null,
  ) {}

  /**
   * Keys other than the ones read here are ignored. An empty object gives a record of nulls, so
   * code that shows an app has to cope with a missing name or link.
   */
  static fromJson(json: unknown): Datum {
    const o = objectOf(json, 'a promoted app');
    return new Datum(
      text(o, 'application_name'),
      text(o, 'application_link'),
      text(o, 'icon_link'),
      text(o, 'banner_link'),
      text(o, 'shortdescription'),
      text(o, 'actiontext'),
      text(o, 'banner'),
    );
  }

  /**
   * Writes null members explicitly instead of leaving them out; text reads such a null back as
   * null, so a round trip loses nothing.
   */
  toJson(): JsonObject {
    return {
      application_name: this.applicationName,
      application_link: this.applicationLink,
      icon_link: this.iconLink,
      banner_link: this.bannerLink,
      shortdescription: this.shortDescription,
      actiontext: this.actionText,
      banner: this.banner,
    };
  }
}

/** One ad source; kept, read by nothing. */
class Adsdetail {
  /**
   * The approval member is text like its neighbours, so a JSON boolean under that key fails the
   * decoding.
   */
  constructor(
    readonly adsSourceName: string | null = null,
    readonly isApprove: string | null = null,
    readonly adsClick: string | null = null,
    readonly adsData: readonly unknown[] = [],
  ) {}

  /**
   * The adsdata elements are taken over unchecked, so a mixed list such as 1, "two", null is kept
   * as it came.
   */
  static fromJson(json: unknown): Adsdetail {
    const o = objectOf(json, 'an ad source');
    return new Adsdetail(
      text(o, 'ads_source_name'),
      text(o, 'is_approve'),
      text(o, 'adsclick'),
      list(o, 'adsdata'),
    );
  }

  /**
   * The outer array is copied, so adding to the written list does not change this record; objects
   * inside it are still shared.
   */
  toJson(): JsonObject {
    return {
      ads_source_name: this.adsSourceName,
      is_approve: this.isApprove,
      adsclick: this.adsClick,
      adsdata: [...this.adsData],
    };
  }
}

/**
 * The constructor's argument and the class both follow this shape. A new field also needs a
 * default in none, a property and an assignment in the class, and a line in both fromJson and
 * toJson.
 */
interface ApiDataFields {
  status: boolean | null;
  adsStatus: boolean | null;
  acLink: string | null;
  privacyLink: string | null;
  adsPriority: string | null;
  adsPriorityText: string | null;
  appVersion: string | null;
  /**
   * Text despite its name: the string "true" is kept as a string, and a JSON boolean is rejected.
   */
  isAppLink: string | null;
  redirectAppLink: string | null;
  shortDescription: string | null;
  actionText: string | null;
  showDialog: string | null;
  adsRates: string | null;
  banner: string | null;
  bannerLink: string | null;
  adsDetails: readonly Adsdetail[];
  data: readonly Datum[];
}

/**
 * Supplies whatever a constructor call leaves out. Its two empty arrays are shared by the
 * documents built without lists, which the readonly array types allow for by ruling out changes in
 * place.
 */
const none: ApiDataFields = {
  status: null,
  adsStatus: null,
  acLink: null,
  privacyLink: null,
  adsPriority: null,
  adsPriorityText: null,
  appVersion: null,
  isAppLink: null,
  redirectAppLink: null,
  shortDescription: null,
  actionText: null,
  showDialog: null,
  adsRates: null,
  banner: null,
  bannerLink: null,
  adsDetails: [],
  data: [],
};

/** The whole configuration document. */
export class ApiData implements ApiDataFields {
  /**
   * Null means the key was absent or null, which stays distinguishable from false.
   */
  readonly status: boolean | null;
  readonly adsStatus: boolean | null;
  readonly acLink: string | null;
  readonly privacyLink: string | null;
  readonly adsPriority: string | null;
  readonly adsPriorityText: string | null;
  readonly appVersion: string | null;
  readonly isAppLink: string | null;
  readonly redirectAppLink: string | null;
  readonly shortDescription: string | null;
  readonly actionText: string | null;
  readonly showDialog: string | null;
  readonly adsRates: string | null;
  readonly banner: string | null;
  readonly bannerLink: string | null;
  /**
   * An absent list is an empty array, not null, so toJson can map it without a check.
   */
  readonly adsDetails: readonly Adsdetail[];
  readonly data: readonly Datum[];

  /**
   * The later spread wins, so given fields replace the defaults. Leave a field out to get its
   * default: a key present with the value undefined would override it.
   */
  constructor(fields: Partial<ApiDataFields> = {}) {
    const f = { ...none, ...fields };
    this.status = f.status;
    this.adsStatus = f.adsStatus;
    this.acLink = f.acLink;
    this.privacyLink = f.privacyLink;
    this.adsPriority = f.adsPriority;
    this.adsPriorityText = f.adsPriorityText;
    this.appVersion = f.appVersion;
    this.isAppLink = f.isAppLink;
    this.redirectAppLink = f.redirectAppLink;
    this.shortDescription = f.shortDescription;
    this.actionText = f.actionText;
    this.showDialog = f.showDialog;
    this.adsRates = f.adsRates;
    this.banner = f.banner;
    this.bannerLink = f.bannerLink;
    this.adsDetails = f.adsDetails;
    this.data = f.data;
  }

  /**
   * The readers all run before the constructor is called, so the first bad value throws and no
   * ApiData comes into being. One app with the name 7 therefore fails the document even when its
   * status and its other apps are fine.
   */
  static fromJson(json: unknown): ApiData {
    const o = objectOf(json, 'the configuration document');
    return new ApiData({
      status: flag(o, 'status'),
      adsStatus: flag(o, 'adsstatus'),
      acLink: text(o, 'ac_link'),
      privacyLink: text(o, 'privacy_link'),
      adsPriority: text(o, 'ads_priority'),
      adsPriorityText: text(o, 'ads_priority_text'),
      appVersion: text(o, 'app_version'),
      isAppLink: text(o, 'is_applink'),
      redirectAppLink: text(o, 'redirect_app_link'),
      shortDescription: text(o, 'shortdescription'),
      actionText: text(o, 'actiontext'),
      showDialog: text(o, 'showdialog'),
      adsRates: text(o, 'adsrates'),
      banner: text(o, 'banner'),
      bannerLink: text(o, 'banner_link'),
      adsDetails: list(o, 'adsdetails').map((e) => Adsdetail.fromJson(e)),
      data: list(o, 'data').map((e) => Datum.fromJson(e)),
    });
  }

  /**
   * Mirrors fromJson, including key spellings that differ from the members, such as adsStatus and
   * adsstatus. A document decoded from {} is written with 17 keys: 15 nulls and two empty lists.
   */
  toJson(): JsonObject {
    return {
      status: this.status,
      adsstatus: this.adsStatus,
      ac_link: this.acLink,
      privacy_link: this.privacyLink,
      ads_priority: this.adsPriority,
      ads_priority_text: this.adsPriorityText,
      app_version: this.appVersion,
      is_applink: this.isAppLink,
      redirect_app_link: this.redirectAppLink,
      shortdescription: this.shortDescription,
      actiontext: this.actionText,
      showdialog: this.showDialog,
      adsrates: this.adsRates,
      banner: this.banner,
      banner_link: this.bannerLink,
      adsdetails: this.adsDetails.map((d) => d.toJson()),
      data: this.data.map((d) => d.toJson()),
    };
  }
}
