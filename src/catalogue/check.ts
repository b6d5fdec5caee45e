// The screens trust the catalogue completely, so every rule they rely on is checked here, at build.
// Pure: the Vite plugin reads the disk and hands over text and a listing.
import { getLocation, type Node, type ParseError, type ParseErrorCode, parseTree, printParseErrorCode } from 'jsonc-parser';
import { CATEGORY_COUNT, CATEGORY_REGISTER, HOME_TITLES, PICTURE_TOTAL, type RegisterRow } from './register.ts';
import type { Catalogue } from './types.ts';

/** A listing of the picture folder (`www/assets/imgs/`). */
export interface PictureTree {
  /** Names of the plain files directly inside it. */
  readonly rootFiles: readonly string[];
  /** Every sub-folder by name, with the names of everything inside it. */
  readonly folders: Readonly<Record<string, readonly string[]>>;
}

/** The catalogue or its pictures break a rule; the message has one problem per line. */
export class CatalogueError extends Error {
  readonly problems: readonly string[];

  constructor(problems: readonly string[]) {
    super(problems.join('\n'));
    this.name = 'CatalogueError';
    this.problems = problems;
  }
}

/** Pictures as the screens reference them, relative to the start page. */
export const DISPLAY_PREFIX = '../assets/imgs/';
/** The same pictures as paths from the project root. */
export const PROJECT_PREFIX = 'www/assets/imgs/';
/** Pictures the shell shows outside any category. */
export const REQUIRED_ROOT_FILES: readonly string[] = ['sastho-home.jpg', 'sastho-sidemenu.jpg', 'logo.png'];
/** Photo names have two digits. */
export const MAX_ID = 99;

const CATEGORY_KEYS = ['catId', 'title', 'data'] as const;
const ENTRY_KEYS = ['id', 'image', 'photo', 'img', 'txt'] as const;
const REQUIRED_ENTRY_KEYS = ['id', 'image', 'photo', 'img'] as const;
// Past this many problems the rest is noise that hides the cause.
const MAX_REPORTED = 40;
// Nested far deeper than the real three levels is refused as that, not by every rule it breaks.
const MAX_DEPTH = 32;

/** Returns the catalogue deep-frozen, or throws a `CatalogueError` naming every problem found. */
export function parseCatalogue(text: string, file: string, tree: PictureTree): Catalogue {
  checkRegister();
  const problems: string[] = [...nonAsciiProblems(text, file)];

  let root: Node | undefined;
  try {
    root = parseJson(text);
  } catch (error) {
    if (!(error instanceof JsonSyntaxError)) throw error;
    problems.push(`${file}:${position(text, error.at)}: invalid JSON: ${error.reason}`);
  }
  // Comparing the folders against no categories would only bury the real problem.
  const pictures = root?.type === 'array' ? new PictureNames() : undefined;
  if (root) checkTop(root, { file, text, problems }, pictures);
  checkTree(tree, picturesDir(file), pictures, problems);

  if (problems.length > 0) {
    const shown = problems.slice(0, MAX_REPORTED);
    if (problems.length > MAX_REPORTED) shown.push(`... and ${problems.length - MAX_REPORTED} more problems`);
    throw new CatalogueError(shown);
  }
  // No key is integer-like, so the platform parser yields exactly the checked order.
  return deepFreeze(JSON.parse(text) as Catalogue);
}

// A bad edit of the register would make every check below agree with the wrong numbers.

function checkRegister(): void {
  const problems: string[] = [];
  const sum = CATEGORY_REGISTER.reduce((total, row) => total + row.pictures, 0);
  if (CATEGORY_REGISTER.length !== CATEGORY_COUNT) {
    problems.push(`src/catalogue/register.ts: ${CATEGORY_REGISTER.length} rows, expected ${CATEGORY_COUNT}`);
  }
  if (sum !== PICTURE_TOTAL) problems.push(`src/catalogue/register.ts: pictures add up to ${sum}, expected ${PICTURE_TOTAL}`);
  if (HOME_TITLES.length !== CATEGORY_REGISTER.length) {
    problems.push(`src/catalogue/register.ts: ${HOME_TITLES.length} home titles for ${CATEGORY_REGISTER.length} rows`);
  }
  CATEGORY_REGISTER.forEach((row, p) => {
    if (row.number !== p + 1 || folderNumber(row.folder) !== p + 1 || row.catId !== `cat${p}`) {
      problems.push(`src/catalogue/register.ts: row ${p + 1} is numbered out of place`);
    }
    if (!(row.pictures >= 1 && row.pictures <= MAX_ID)) {
      problems.push(`src/catalogue/register.ts: row ${p + 1} lists ${row.pictures} pictures, expected 1 to ${MAX_ID}`);
    }
  });
  if (problems.length > 0) throw new CatalogueError(problems);
}

function nonAsciiProblems(text: string, file: string): string[] {
  const problems: string[] = [];
  // One report per line, not one per letter of a stray Bengali title.
  let line = 1;
  let lineStart = 0;
  let first = -1;
  let more = 0;
  const flush = (): void => {
    if (first < 0) return;
    const code = text.codePointAt(first) ?? 0;
    const extra = more > 0 ? ` (and ${more} more on this line)` : '';
    problems.push(`${file}:${line}:${column(text, lineStart, first)}: non-ASCII character ${codePoint(code)}${extra}`);
    first = -1;
    more = 0;
  };
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x0a) {
      flush();
      line++;
      lineStart = i + 1;
    } else if (c > 0x7f) {
      if (first < 0) first = i;
      else more++;
      if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) i++;
    }
  }
  flush();
  return problems;
}

function position(text: string, offset: number): string {
  let line = 1;
  let lineStart = 0;
  for (let i = 0; i < offset; i++) {
    if (text.charCodeAt(i) === 0x0a) {
      line++;
      lineStart = i + 1;
    }
  }
  return `${line}:${column(text, lineStart, offset)}`;
}

/** 1-based, counting characters rather than UTF-16 units. */
function column(text: string, lineStart: number, offset: number): number {
  return [...text.slice(lineStart, offset)].length + 1;
}

function codePoint(code: number): string {
  return `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
}

// jsonc-parser's strict tree keeps what `JSON.parse` throws away: offsets, key order as written and
// duplicate keys.

class JsonSyntaxError extends Error {
  constructor(
    readonly at: number,
    readonly reason: string,
  ) {
    super(reason);
  }
}

const STRICT_JSON = { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false };

function parseJson(text: string): Node {
  const errors: ParseError[] = [];
  let root: Node | undefined;
  try {
    root = parseTree(text, errors, STRICT_JSON);
  } catch (error) {
    // The parser recurses; a hostile file nested deep enough runs out of stack.
    if (!(error instanceof RangeError)) throw error;
    throw new JsonSyntaxError(0, `nested deeper than ${MAX_DEPTH}`);
  }
  const [first] = errors;
  const tooDeep = root && firstTooDeep(root);

  if (tooDeep !== undefined && (!first || tooDeep <= first.offset)) throw new JsonSyntaxError(0, `nested deeper than ${MAX_DEPTH}`);
  if (first) throw syntaxError(text, first.error, first.offset, first.length, containerAt(text, first.offset));
  if (!root) throw new JsonSyntaxError(text.length, 'unexpected end of text, expected a value');
  return root;
}

/** Where the first object or array nested past `MAX_DEPTH` opens, if one does. */
function firstTooDeep(node: Node, depth = 0): number | undefined {
  const within = node.type === 'object' || node.type === 'array' ? depth + 1 : depth;
  if (within > MAX_DEPTH) return node.offset;
  for (const child of node.children ?? []) {
    const at = firstTooDeep(child, within);
    if (at !== undefined) return at;
  }
  return undefined;
}

/** Whether `at` lies in an object or an array, as far as the parser reads before it. */
function containerAt(text: string, at: number): 'object' | 'array' | undefined {
  const last = getLocation(text, at).path.at(-1);
  return last === undefined ? undefined : typeof last === 'number' ? 'array' : 'object';
}

function syntaxError(text: string, code: ParseErrorCode, offset: number, length: number, inside: 'object' | 'array' | undefined): JsonSyntaxError {
  const closer = inside === 'object' ? '"," or "}"' : '"," or "]"';
  const unexpected = (wanted: string, at = offset): JsonSyntaxError =>
    new JsonSyntaxError(at, at >= text.length ? `unexpected end of text, expected ${wanted}` : `unexpected ${showChar(text, at)}, expected ${wanted}`);
  switch (printParseErrorCode(code)) {
    case 'PropertyNameExpected':
      return unexpected('a key in double quotes');
    case 'ColonExpected':
      return unexpected('":"');
    case 'CommaExpected':
      return unexpected(closer);
    case 'CloseBraceExpected':
      return unexpected('"," or "}"');
    case 'CloseBracketExpected':
      return unexpected('"," or "]"');
    case 'EndOfFileExpected':
      return unexpected('the end of the text');
    case 'UnexpectedEndOfString':
    case 'InvalidCharacter': {
      for (let i = offset + 1; i <= offset + length && i < text.length; i++) {
        const c = text.charCodeAt(i);
        if (c < 0x20) return new JsonSyntaxError(i, `control character ${codePoint(c)} inside a string`);
      }
      return new JsonSyntaxError(offset, 'unterminated string');
    }
    case 'InvalidEscapeCharacter':
    case 'InvalidUnicode': {
      // The parser names the whole string; the bad escape is its first backslash that starts none.
      const escapes = /\\(?:["\\/bfnrt]|u[0-9A-Fa-f]{4})?/g;
      escapes.lastIndex = offset + 1;
      let escape = escapes.exec(text);
      while (escape && escape[0].length > 1) escape = escapes.exec(text);
      const at = escape?.index ?? offset;
      return new JsonSyntaxError(at, `bad escape ${JSON.stringify(text.slice(at, at + 2))}`);
    }
    default: {
      let before = offset - 1;
      while (before >= 0 && ' \t\r\n'.includes(text[before]!)) before--;
      const previous = before >= 0 ? text[before] : undefined;
      const wantsValue = previous === undefined || previous === '[' || previous === ':' || (previous === ',' && inside === 'array');
      if (wantsValue) return unexpected('a value');
      if (previous === '{' || previous === ',') return unexpected('a key in double quotes');
      return unexpected(closer);
    }
  }
}

/** Past this many characters a value in a message is cut, so one huge title cannot bury the report. */
const SHOWN_CHARACTERS = 80;

/** A name or path as a message shows it: whole when short, else its start and its length. */
export function shorten(text: string): string {
  const chars = [...text];
  return chars.length <= SHOWN_CHARACTERS ? text : `${chars.slice(0, SHOWN_CHARACTERS).join('')}… (${chars.length} characters)`;
}

/** A value from the file, quoted as in JSON and cut like `shorten`. */
function quote(text: string): string {
  const chars = [...text];
  return chars.length <= SHOWN_CHARACTERS
    ? JSON.stringify(text)
    : `${JSON.stringify(chars.slice(0, SHOWN_CHARACTERS).join(''))}… (${chars.length} characters)`;
}

function showChar(text: string, at: number): string {
  const code = text.codePointAt(at) ?? 0;
  return code > 0x20 && code < 0x7f ? JSON.stringify(String.fromCharCode(code)) : codePoint(code);
}

function raw(node: Node, text: string): string {
  return text.slice(node.offset, node.offset + node.length);
}

function show(node: Node, text: string): string {
  switch (node.type) {
    case 'object':
      return 'an object';
    case 'array':
      return 'an array';
    case 'string':
      return quote(node.value as string);
    default:
      return raw(node, text);
  }
}

function stringOf(node: Node | undefined): string | undefined {
  return node?.type === 'string' ? (node.value as string) : undefined;
}

interface Source {
  readonly file: string;
  readonly text: string;
  readonly problems: string[];
}

/** Which entries name which picture, for comparing against the folders. */
class PictureNames {
  /** folder -> file -> labels of the entries naming it. */
  readonly byFolder = new Map<string, Map<string, string[]>>();

  add(folder: string, file: string, entry: string): void {
    let files = this.byFolder.get(folder);
    if (!files) this.byFolder.set(folder, (files = new Map()));
    const entries = files.get(file);
    if (entries) entries.push(entry);
    else files.set(file, [entry]);
  }
}

function checkTop(root: Node, source: Source, pictures: PictureNames | undefined): void {
  const { file, problems } = source;
  const categories = root.children ?? [];
  if (root.type !== 'array' || !pictures) {
    problems.push(`${file}: top level is ${show(root, source.text)}, expected an array of ${CATEGORY_COUNT} categories`);
    return;
  }
  if (categories.length !== CATEGORY_COUNT) {
    problems.push(`${file}: ${count(categories.length, 'category', 'categories')}, expected ${CATEGORY_COUNT}`);
  }
  categories.slice(0, CATEGORY_COUNT).forEach((node, p) => {
    checkCategory(node, CATEGORY_REGISTER[p] as RegisterRow, source, pictures);
  });
}

function categoryName(p: number): string {
  return `category ${p + 1} (cat${p})`;
}

/** Checks presence, duplicates, unknown keys and order; returns the values by key. */
function checkKeys(
  node: Node,
  allowed: readonly string[],
  required: readonly string[],
  label: string,
  problems: string[],
): Map<string, Node> {
  const values = new Map<string, Node>();
  const order: string[] = [];
  for (const property of node.children ?? []) {
    const [name, value] = property.children as [Node, Node];
    const key = name.value as string;
    if (values.has(key)) {
      problems.push(`${label}: key ${quote(key)} appears twice`);
      continue;
    }
    values.set(key, value);
    if (allowed.includes(key)) order.push(key);
    else problems.push(`${label}: unknown key ${quote(key)}`);
  }
  for (const key of required) {
    if (!values.has(key)) problems.push(`${label}: missing key ${quote(key)}`);
  }
  const expected = allowed.filter((key) => order.includes(key));
  if (order.join() !== expected.join()) {
    problems.push(`${label}: keys are in the order ${order.join(', ')}, expected ${expected.join(', ')}`);
  }
  return values;
}

interface Located {
  readonly folder: string;
  readonly file: string;
}

function checkCategory(node: Node, row: RegisterRow, source: Source, pictures: PictureNames): void {
  const { file, text, problems } = source;
  const name = categoryName(row.number - 1);
  const label = `${file}: ${name}`;
  if (node.type !== 'object') {
    problems.push(`${label}: is ${show(node, text)}, expected an object`);
    return;
  }
  const values = checkKeys(node, CATEGORY_KEYS, CATEGORY_KEYS, label, problems);

  const catId = values.get('catId');
  if (catId && stringOf(catId) !== row.catId) {
    problems.push(`${label}: catId is ${show(catId, text)}, expected ${JSON.stringify(row.catId)}`);
  }
  const title = values.get('title');
  if (title && stringOf(title) !== '') {
    problems.push(`${label}: title is ${show(title, text)}, expected ""`);
  }

  const data = values.get('data');
  if (!data) return;
  const items = data.children ?? [];
  if (data.type !== 'array') {
    problems.push(`${label}: data is ${show(data, text)}, expected an array of ${row.pictures} pictures`);
    return;
  }
  if (items.length === 0) {
    problems.push(`${label}: data is empty, the register lists ${row.pictures} pictures`);
    return;
  }
  if (items.length !== row.pictures) {
    problems.push(`${label}: data has ${count(items.length, 'entry', 'entries')}, the register lists ${row.pictures}`);
  }

  const state = { idReported: false };
  const located: (Located & { readonly entry: string })[] = [];
  items.forEach((item, k) => {
    const entry = `${name} entry ${k + 1}`;
    const place = checkEntry(item, k + 1, row, `${file}: ${entry}`, source, state);
    if (place) located.push({ ...place, entry });
  });

  // The folder most entries name, so a single stray entry is reported alone.
  const counts = new Map<string, number>();
  for (const { folder } of located) counts.set(folder, (counts.get(folder) ?? 0) + 1);
  let folder: string | undefined;
  for (const [candidate, n] of counts) if (folder === undefined || n > (counts.get(folder) ?? 0)) folder = candidate;
  for (const entry of located) {
    if (entry.folder !== folder) {
      problems.push(`${file}: ${entry.entry}: names folder ${quote(entry.folder)}, the rest of the category ${quote(folder ?? '')}`);
    }
  }
  if (folder !== undefined && folder !== row.folder) {
    const number = folderNumber(folder);
    problems.push(
      number === row.number
        ? `${label}: pictures are in folder ${quote(folder)}, the register's is ${JSON.stringify(row.folder)}`
        : `${label}: pictures are in folder ${quote(folder)}, numbered ${number ?? 'not at all'}; category ${row.number} is ${JSON.stringify(row.folder)}`,
    );
  }
  for (const entry of located) pictures.add(entry.folder, entry.file, entry.entry);
}

const DISPLAY_PATH = /^\.\.\/assets\/imgs\/([^/]+)\/([^/]+)$/;
const PROJECT_PATH = /^www\/assets\/imgs\/([^/]+)\/([^/]+)$/;

/** Checks one picture entry; returns the picture it names when that can be told. */
function checkEntry(node: Node, n: number, row: RegisterRow, label: string, source: Source, state: { idReported: boolean }): Located | undefined {
  const { text, problems } = source;
  if (node.type !== 'object') {
    problems.push(`${label}: is ${show(node, text)}, expected an object`);
    return undefined;
  }
  const values = checkKeys(node, ENTRY_KEYS, REQUIRED_ENTRY_KEYS, label, problems);

  // From the entry's own id, so ids shifted by a gap are reported once, not per later field.
  let id = n;
  const idNode = values.get('id');
  if (idNode) {
    const written = raw(idNode, text);
    const value = idNode.value as number;
    if (idNode.type !== 'number' || !/^(?:0|[1-9][0-9]*)$/.test(written)) {
      problems.push(`${label}: id is ${show(idNode, text)}, expected the integer ${n}`);
    } else {
      if (value !== n && !state.idReported) {
        problems.push(`${label}: id is ${written}, expected ${n} (ids run 1, 2, 3, ... without gaps)`);
        state.idReported = true;
      }
      if (value > MAX_ID) problems.push(`${label}: id ${written} is over ${MAX_ID}, photo names have two digits`);
      if (value >= 1 && value <= MAX_ID) id = value;
    }
  }
  const photo = `${String(id).padStart(2, '0')}.jpg`;

  const photoNode = values.get('photo');
  if (photoNode && stringOf(photoNode) !== photo) {
    problems.push(`${label}: photo is ${show(photoNode, text)}, expected ${JSON.stringify(photo)}`);
  }

  const txt = values.get('txt');
  if (txt) {
    problems.push(
      stringOf(txt) === ''
        ? `${label}: txt is present (empty); our entries carry no txt at all`
        : `${label}: txt is present (${show(txt, text)}); our entries carry no txt`,
    );
  }

  const imageNode = values.get('image');
  const imgNode = values.get('img');
  const image = DISPLAY_PATH.exec(stringOf(imageNode) ?? '');
  const img = PROJECT_PATH.exec(stringOf(imgNode) ?? '');
  if (imageNode && !image) {
    problems.push(`${label}: image is ${show(imageNode, text)}, expected ${JSON.stringify(DISPLAY_PREFIX + row.folder + '/' + photo)}`);
  }
  if (imgNode && !img) {
    problems.push(`${label}: img is ${show(imgNode, text)}, expected ${JSON.stringify(PROJECT_PREFIX + row.folder + '/' + photo)}`);
  }
  if (image && img && (image[1] !== img[1] || image[2] !== img[2])) {
    problems.push(`${label}: image ${quote(image[0])} and img ${quote(img[0])} name different pictures`);
  }
  const named = image ?? img;
  if (!named) return undefined;
  const [, folder = '', file = ''] = named;
  if (file !== photo) problems.push(`${label}: ${image ? 'image' : 'img'} names ${quote(file)}, expected ${JSON.stringify(photo)}`);
  return { folder, file };
}

function count(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

function folderNumber(folder: string): number | undefined {
  const match = /^([0-9]+)-/.exec(folder);
  return match ? Number(match[1]) : undefined;
}

function picturesDir(file: string): string {
  return `${file.slice(0, file.lastIndexOf('/') + 1)}imgs/`;
}

function checkTree(tree: PictureTree, dir: string, pictures: PictureNames | undefined, problems: string[]): void {
  for (const name of REQUIRED_ROOT_FILES) {
    if (!tree.rootFiles.includes(name)) problems.push(`${dir}${name}: missing, required`);
  }
  // Whatever lies in the folder ships, so anything the app does not name is refused.
  for (const name of [...tree.rootFiles].sort()) {
    if (!REQUIRED_ROOT_FILES.includes(name)) problems.push(`${dir}${shorten(name)}: stray file, not one the app shows`);
  }
  const registerFolders = new Set(CATEGORY_REGISTER.map((row) => row.folder));
  for (const folder of Object.keys(tree.folders).sort()) {
    if (registerFolders.has(folder)) continue;
    problems.push(
      folderNumber(folder) !== undefined
        ? `${dir}${shorten(folder)}/: numbered folder that is not in the register`
        : `${dir}${shorten(folder)}/: stray folder, not one of the register's`,
    );
  }

  // With none of them there, the folder itself is missing or misplaced: one line, not one per category.
  if (!CATEGORY_REGISTER.some((row) => tree.folders[row.folder])) {
    problems.push(`${dir}: none of the register's ${CATEGORY_COUNT} category folders is there`);
    return;
  }
  for (const row of CATEGORY_REGISTER) {
    const files = tree.folders[row.folder];
    if (!files) {
      problems.push(`${dir}${row.folder}/: missing, the folder of ${categoryName(row.number - 1)}`);
      continue;
    }
    if (!pictures) continue;
    const named = pictures.byFolder.get(row.folder) ?? new Map<string, string[]>();
    const present = new Set(files);
    for (const [file, entries] of named) {
      if (!present.has(file)) problems.push(`${dir}${row.folder}/${file}: missing, named by ${entries.join(', ')}`);
      else if (entries.length > 1) problems.push(`${dir}${row.folder}/${file}: named by ${entries.length} entries, ${entries.join(', ')}`);
    }
    const extra = [...files].sort().filter((file) => !named.has(file));
    // No file named: the category is missing or unreadable, which is reported already.
    if (named.size === 0 && extra.length > 0) {
      problems.push(`${dir}${row.folder}/: ${count(extra.length, 'file', 'files')}, none named by an entry`);
    } else {
      for (const file of extra) problems.push(`${dir}${row.folder}/${shorten(file)}: extra file, named by no entry`);
    }
  }

  // Folders outside the register were reported with their category; here only whether they exist.
  for (const [folder, files] of pictures?.byFolder ?? []) {
    if (registerFolders.has(folder) || tree.folders[folder]) continue;
    const [first = []] = files.values();
    problems.push(`${dir}${shorten(folder)}/: missing, named by ${first[0] ?? 'an entry'}${files.size > 1 || first.length > 1 ? ' and others' : ''}`);
  }
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}
