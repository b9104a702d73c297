/**
 * The kit's texts, the same for every module: one row per key with its
 * Chinese and English text ("{1}" and "{2}" stand for the arguments), a "zh"
 * and an "en" table made from them, and getters that read the loaded table
 * and fall back to the English text for a key it lacks.
 */

export type KitText = string | ((...args: never[]) => string);
export type KitTextTable = Readonly<Record<string, KitText>>;
/** key → [zh, en]; the blanks are part of the texts. */
export type KitTextRows = Readonly<Record<string, readonly [zh: string, en: string]>>;

export interface KitLocale {
  languageCode: string;
  countryCode?: string;
}

/** Counts come as numbers, names as texts. */
type TextArg = string | number;

const PLACEHOLDER = /\{[12]\}/;

/**
 * Inserts the arguments in one pass over the template, so an argument that
 * itself holds "{2}" (a nickname, say) is shown as typed and rewrites nothing.
 */
export function fillKitText(template: string, args: readonly TextArg[]): string {
  return template.replace(/\{([12])\}/g, (_whole, index: string) => String(args[Number(index) - 1] ?? ''));
}

type Camel<S extends string> = S extends `${infer Head}_${infer Tail}` ? `${Head}${Capitalize<Camel<Tail>>}` : S;
type TextArgs<S extends string> = S extends `${string}{2}${string}`
  ? [first: TextArg, second: TextArg]
  : S extends `${string}{1}${string}`
    ? [first: TextArg]
    : [];
type TextGetter<S extends string> = TextArgs<S> extends [] ? string : (...args: TextArgs<S>) => string;
type GetterName<K extends string, Prefix extends string, Names> = K extends keyof Names
  ? Names[K] & string
  : K extends `${Prefix}${infer Rest}`
    ? Camel<Rest>
    : Camel<K>;

/** One member per shown key, named after it in camel case: fixed texts read as values, the others are called. */
export type KitTexts<Rows extends KitTextRows, Prefix extends string, Names, Hidden extends keyof Rows> = {
  readonly [K in Exclude<keyof Rows & string, Hidden> as GetterName<K, Prefix, Names>]: TextGetter<Rows[K][1]>;
};

export interface KitTextOptions<Rows extends KitTextRows, Prefix extends string, Names, Hidden extends keyof Rows> {
  /** Left off the keys before they become getter names ("team_" for the team module). */
  prefix?: Prefix;
  /** Getters named otherwise than their key says. */
  names?: Names;
  /** Keys kept in the tables but never shown: no getter. */
  hidden?: readonly Hidden[];
}

const camel = (key: string): string => key.replace(/_([a-z])/g, (_all, letter: string) => letter.toUpperCase());

function compile(template: string): KitText {
  return PLACEHOLDER.test(template) ? (...args: TextArg[]) => fillKitText(template, args) : template;
}

export class KitTextModule<Getters> {
  readonly tables: { readonly zh: KitTextTable; readonly en: KitTextTable };
  private lookup: KitTextTable = {};
  private current: Getters;

  constructor(
    private readonly rows: KitTextRows,
    private readonly nameOf: (key: string) => string | undefined,
  ) {
    const column = (at: 0 | 1): KitTextTable =>
      Object.fromEntries(Object.entries(rows).map(([key, texts]) => [key, compile(texts[at])]));
    this.tables = { zh: column(0), en: column(1) };
    this.current = this.getters();
    this.load({ languageCode: 'zh', countryCode: 'CH' });
  }

  /** Loads the table of the locale's language ("zh" or "en"; none for another) and answers a new text object. */
  load(locale: KitLocale): Getters {
    const language = locale.languageCode.toLowerCase();
    this.lookup = language === 'zh' || language === 'en' ? this.tables[language] : {};
    this.current = this.getters();
    return this.current;
  }

  /** The texts of the loaded locale. */
  get texts(): Getters {
    return this.current;
  }

  private getters(): Getters {
    const texts: Record<string, unknown> = {};
    for (const [key, [, english]] of Object.entries(this.rows)) {
      const name = this.nameOf(key);
      if (name === undefined) continue;
      if (PLACEHOLDER.test(english)) {
        texts[name] = (...args: TextArg[]) => {
          const value = this.lookup[key];
          return typeof value === 'function' ? (value as (...a: TextArg[]) => string)(...args) : fillKitText(english, args);
        };
      } else {
        Object.defineProperty(texts, name, {
          enumerable: true,
          get: () => {
            const value = this.lookup[key];
            return typeof value === 'string' ? value : english;
          },
        });
      }
    }
    return texts as Getters;
  }
}

/** A module's texts from its rows; the Chinese table is loaded, as the app runs in zh_CH. */
export function kitTextModule<
  const Rows extends KitTextRows,
  const Prefix extends string = '',
  const Names extends { readonly [K in keyof Rows]?: string } = Record<never, string>,
  const Hidden extends keyof Rows & string = never,
>(rows: Rows, options: KitTextOptions<Rows, Prefix, Names, Hidden> = {}): KitTextModule<KitTexts<Rows, Prefix, Names, Hidden>> {
  const { prefix = '', names = {}, hidden = [] } = options;
  const renamed: Readonly<Record<string, string | undefined>> = names;
  const skipped = new Set<string>(hidden);
  return new KitTextModule(rows, (key) =>
    skipped.has(key) ? undefined : (renamed[key] ?? camel(prefix && key.startsWith(prefix) ? key.slice(prefix.length) : key)),
  );
}
