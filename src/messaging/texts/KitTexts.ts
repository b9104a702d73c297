/**
 * The kit's text mechanism, the same for every module: a "zh" and an "en"
 * table per module, the table of the loaded locale as the module's lookup,
 * and getters that fall back to their English default for a missing key.
 */

export type KitText = string | ((...args: never[]) => string);
export type KitTextTable = Readonly<Record<string, KitText>>;

export interface KitLocale {
  languageCode: string;
  countryCode?: string;
}

const LEGACY_LANGUAGES: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
const LEGACY_REGIONS: Readonly<Record<string, string>> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

function language(code: string): string {
  return LEGACY_LANGUAGES[code] ?? code;
}

/** "zh_CH" style: language in lower case, country in upper case; the language alone without a country. */
export function kitLocaleName(locale: KitLocale): string {
  const lang = language(locale.languageCode).toLowerCase();
  if (!locale.countryCode) return lang;
  const country = locale.countryCode.toUpperCase();
  return `${lang}_${LEGACY_REGIONS[country] ?? country}`;
}

/** Every kit module's delegate supports the same languages. */
export function isKitLocaleSupported(locale: KitLocale): boolean {
  const lang = language(locale.languageCode);
  return lang === 'en' || lang === 'zh';
}

export class KitTextModule<Getters> {
  private lookup: KitTextTable;
  private current: Getters;

  constructor(
    readonly moduleName: string,
    private readonly tables: Readonly<Record<string, KitTextTable>>,
    private readonly makeGetters: (lookup: () => KitTextTable) => Getters,
    initial: KitLocale = { languageCode: 'zh', countryCode: 'CH' },
  ) {
    this.lookup = {};
    this.current = this.makeGetters(() => this.lookup);
    this.load(initial);
  }

  /** True when the module has a table for the name ("en" or "zh"). */
  kitMessagesExistFor(name: string): boolean {
    return Object.hasOwn(this.tables, name);
  }

  /** Loads the table of the locale (or of its language) and answers a new text object. */
  load(locale: KitLocale): Getters {
    const name = kitLocaleName(locale);
    const available = this.kitMessagesExistFor(name) ? name : name.split('_')[0] ?? name;
    this.lookup = this.tables[available] ?? {};
    this.current = this.makeGetters(() => this.lookup);
    return this.current;
  }

  /** The texts of the loaded locale. */
  get texts(): Getters {
    return this.current;
  }
}

/** A getter's text: the lookup's, else its English default. */
export function kitText(lookup: KitTextTable, key: string, fallback: string): string {
  const value = lookup[key];
  return typeof value === 'string' ? value : fallback;
}

export function kitTextWith<A extends unknown[]>(lookup: KitTextTable, key: string, fallback: (...args: A) => string, ...args: A): string {
  const value = lookup[key];
  return typeof value === 'function' ? (value as unknown as (...a: A) => string)(...args) : fallback(...args);
}

/** The delegate of one module: which locales it serves and how it loads them. */
export class KitTextsDelegate<Getters> {
  constructor(private readonly module: KitTextModule<Getters>) {}

  isSupported(locale: KitLocale): boolean {
    return isKitLocaleSupported(locale);
  }

  shouldReload(): boolean {
    return false;
  }

  load(locale: KitLocale): Promise<Getters> {
    return Promise.resolve(this.module.load(locale));
  }
}
