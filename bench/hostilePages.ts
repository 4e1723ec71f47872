// Hostile and broken school pages: unclosed quotes and tags, repeated "<",
// attributes without ">", deep nesting and random characters, built to a
// given size around the markers each parser looks for. The parser tests read
// them for their results, the bench for the time they take.

export type HostileKind = 'unclosed quote' | 'unclosed tag' | 'repeated <' | 'attributes without >' | 'deep nesting' | 'random bytes';

/** The week page shape a page is built around; the others are in the documented shape or in none. */
export type HostileShape = 'span' | 'classic';

export interface HostilePage {
  kind: HostileKind;
  /**
   * Set for the span and classic recipes; a page from the general recipes, or of random text, has
   * no `shape` key at all.
   */
  shape?: HostileShape;
  /** What is repeated, for the report. */
  label: string;
  /**
   * Near the requested size rather than exactly on it: whole units are repeated, so the text
   * usually falls a little short, and a long unit or a long last random part can take it over.
   */
  text: string;
}

/**
 * `repeatTo` joins the fields in the order head, n units, n times `closeEach`, tail. Only `unit`
 * and `closeEach` grow with the page; head and tail occur once and set the place in which the
 * breakage is met.
 */
interface Recipe {
  kind: HostileKind;
  shape?: HostileShape;
  label: string;
  head?: string;
  unit: string;
  /** Closing text repeated as often as the unit (deep nesting), or appended once. */
  closeEach?: string;
  tail?: string;
}

/**
 * ITEM and DETAIL are left open while TITLE is complete, so ITEM + TITLE stands for an item that
 * already has its title and is still waiting for details.
 */
const ITEM = '<li class="courselists-item">';
const TITLE = '<div class="qz-hasCourse-title">课</div>';
const DETAIL = '<div class="qz-hasCourse-detailitem">';

/**
 * Where a recipe here has a head, the head opens an item and the `</li>` tail ends it after the
 * last repeat, so that the broken markup lies inside one closed item. Recipes without a head
 * repeat the marker from the first character of the page.
 */
const RECIPES: Recipe[] = [
  { kind: 'unclosed quote', label: 'item class', unit: '<li class="courselists-item x' },
  { kind: 'unclosed quote', label: 'title class', head: ITEM, unit: '<p class="qz-hasCourse-title x', tail: '</li>' },
  { kind: 'unclosed quote', label: 'detail class', head: ITEM + TITLE, unit: '<div class="qz-hasCourse-detailitem x', tail: '</li>' },
  { kind: 'unclosed quote', label: 'data-value', unit: 'data-value="a name=kbjcmsid ' },
  { kind: 'unclosed quote', label: 'week option', unit: '<option value="12 >第12周' },
  { kind: 'unclosed quote', label: 'scode', unit: 'var scode = "a' + 'var sxh = "1' },
  { kind: 'unclosed tag', label: 'item without </li>', unit: `${ITEM}${TITLE}${DETAIL}教师：甲</div>` },
  { kind: 'unclosed tag', label: 'detail without </div>', head: ITEM + TITLE, unit: `${DETAIL}教师：甲`, tail: '</li>' },
  { kind: 'unclosed tag', label: 'tooltip without </div>', unit: `<div class="qz-tooltip" style="display:none">${ITEM}${TITLE}` },
  { kind: 'unclosed tag', label: 'calendar cell', unit: '<td class="cur">7<td>第一周' },
  { kind: 'repeated <', label: '<', unit: '<' },
  { kind: 'repeated <', label: '<li ', unit: '<li ' },
  { kind: 'repeated <', label: '<div ', head: ITEM + TITLE, unit: '<div ', tail: '</li>' },
  { kind: 'attributes without >', label: 'data-value', unit: 'data-value="a" ' },
  { kind: 'attributes without >', label: 'week option', unit: 'value="9" data-x="第9周" ' },
  { kind: 'attributes without >', label: 'item', unit: '<li class="courselists-item" data-day="1" ' },
  { kind: 'attributes without >', label: 'title', head: ITEM, unit: '<div class="qz-hasCourse-title" title="x" ', tail: '</li>' },
  { kind: 'attributes without >', label: 'detail', head: ITEM + TITLE, unit: '<div class="qz-hasCourse-detailitem" a="b" ', tail: '</li>' },
  { kind: 'unclosed tag', label: 'digits after value="', unit: '<option value="' + '1'.repeat(4000) },
  { kind: 'random bytes', label: 'digits and hyphens', unit: '2026-2026-' },
  { kind: 'deep nesting', label: 'div', unit: '<div>', closeEach: '</div>' },
  { kind: 'deep nesting', label: 'item in item', unit: `${ITEM}${TITLE}<ul>`, closeEach: '</ul></li>' },
  { kind: 'deep nesting', label: 'tooltip in tooltip', head: ITEM + TITLE, unit: '<div class="qz-tooltip">', closeEach: '</div>', tail: '</li>' },
  { kind: 'deep nesting', label: 'calendar table', unit: '<table><tr><td>第二周', closeEach: '</td></tr></table>' },
];

/**
 * Ends inside the open cell under 星期一 in the 1-2节 row, so whatever a recipe adds belongs to a
 * known day and period. Neither the cell nor the table is closed afterwards.
 */
const SPAN_TABLE = '<table class="qz-weeklyTable"><tr><th></th><th>星期一</th><th>星期二</th><th>星期三</th><th>星期四</th><th>星期五</th></tr><tr><td>1-2节</td><td>';
const SPAN_ITEM = '<li class="courselists-item"><div class="qz-hasCourse-title">课</div>';
const SPAN_DETAIL = '<span class="qz-hasCourse-detailitem qz-hasCourse-abbrinfo">';
/**
 * The classic counterpart: it also stops in the open 星期一 cell, here of the row headed by periods
 * 01 and 02. GRID_DETAIL then opens a box that the recipe's unit or tail may close.
 */
const GRID_TABLE = '<table id="kbtable"><tr><th></th><th>星期一</th><th>星期二</th><th>星期三</th><th>星期四</th><th>星期五</th></tr><tr><th>第一大节(01,02小节)</th><td>';
const GRID_DETAIL = '<div class="kbcontent">';

/** The same breakages around the markers of the one-span fragment and of the classic grid. */
const SHAPE_RECIPES: Recipe[] = [
  { kind: 'unclosed quote', shape: 'span', label: 'span class', head: SPAN_TABLE + SPAN_ITEM, unit: '<span class="qz-hasCourse-detailitem x', tail: '</li>' },
  { kind: 'unclosed tag', shape: 'span', label: 'item without </li>', head: SPAN_TABLE, unit: `${SPAN_ITEM}${SPAN_DETAIL}老师:甲;时间:1周[1-2节];地点:乙</span>` },
  { kind: 'unclosed tag', shape: 'span', label: 'span without </span>', head: SPAN_TABLE + SPAN_ITEM, unit: `${SPAN_DETAIL}老师:甲;时间:`, tail: '</li>' },
  { kind: 'repeated <', shape: 'span', label: '<span ', head: SPAN_TABLE + SPAN_ITEM + SPAN_DETAIL, unit: '<span ', tail: '</li>' },
  { kind: 'attributes without >', shape: 'span', label: 'span', head: SPAN_TABLE + SPAN_ITEM, unit: '<span class="qz-hasCourse-detailitem qz-hasCourse-abbrinfo" a="b" ' },
  { kind: 'deep nesting', shape: 'span', label: 'tooltip in tooltip', head: SPAN_TABLE + SPAN_ITEM + SPAN_DETAIL + '时间:1周</span></li>', unit: '<div class="qz-tooltip">', closeEach: '</div>' },
  { kind: 'random bytes', shape: 'span', label: 'separators and colons', head: SPAN_TABLE + SPAN_ITEM + SPAN_DETAIL, unit: ';:：[-节]周', tail: '</span></li>' },
  { kind: 'unclosed quote', shape: 'classic', label: 'font title', head: GRID_TABLE + GRID_DETAIL + '课<br>', unit: "<font title='老师", tail: '</div>' },
  { kind: 'unclosed tag', shape: 'classic', label: 'detail without </div>', head: GRID_TABLE, unit: `${GRID_DETAIL}课<br><font title="周次(节次)">1-16(周)[01-02节]</font>` },
  { kind: 'unclosed tag', shape: 'classic', label: 'cells of a row without end', head: GRID_TABLE, unit: `<td>${GRID_DETAIL}课<br><font title="教室">甲</font></div></td>` },
  { kind: 'repeated <', shape: 'classic', label: '<font ', head: GRID_TABLE + GRID_DETAIL, unit: '<font ', tail: '</div>' },
  { kind: 'attributes without >', shape: 'classic', label: 'font', head: GRID_TABLE + GRID_DETAIL + '课<br>', unit: "<font title='老师' a='b' " },
  { kind: 'deep nesting', shape: 'classic', label: 'hidden box in box', head: GRID_TABLE + GRID_DETAIL + '课<br>', unit: '<div class="item-box">', closeEach: '</div>', tail: '</div>' },
  { kind: 'random bytes', shape: 'classic', label: 'separators and breaks', head: GRID_TABLE + GRID_DETAIL, unit: '课<br>---------------------<br/>', tail: '</div>' },
];

/** Characters the parsers treat specially, and some they do not, for the random pages. */
const RANDOM_ALPHABET = '<>"=/ \n-~:：[]第周节小一二十0123456789abcdilsv';
/**
 * Several entries stop before their closing quote or ">", so the random characters after them run
 * on into the attribute or tag.
 */
const RANDOM_WORDS = ['<li class="courselists-item', 'qz-hasCourse-title', '<div class="qz-hasCourse-detailitem', 'data-value="', 'name="kbjcmsid"', 'value="', 'var scode = "', 'var sxh = "', '</div>', '</li>', 'qz-tooltip', '星期'];

/**
 * Fills `size` with whole units after setting aside head and tail. For the "div" recipe and size
 * 1000, a unit and its closer take 5 + 6 = 11 characters, which gives 90 of each and 990
 * characters.
 */
function repeatTo(size: number, recipe: Recipe): string {
  const fixed = (recipe.head ?? '').length + (recipe.tail ?? '').length;
  const per = recipe.unit.length + (recipe.closeEach?.length ?? 0);
  // At least one unit, or a small size would give a page without its breakage, and a negative
  // count would make `repeat` throw. The unit with 4000 digits is 4015 characters long, so size
  // 1000 still yields one of them.
  const count = Math.max(1, Math.floor((size - fixed) / per));
  // All closers follow all units, which makes the elements nest: two repeats give
  // `<div><div></div></div>`, not two siblings.
  const close = recipe.closeEach === undefined ? '' : recipe.closeEach.repeat(count);
  return (recipe.head ?? '') + recipe.unit.repeat(count) + close + (recipe.tail ?? '');
}

/** A small deterministic generator, so every run sees the same random pages. */
function randomText(size: number, seed: number, words: boolean): string {
  let state = seed >>> 0;
  const next = () => {
    // `Math.imul` keeps the low 32 bits of the product, which a plain multiplication would lose to
    // rounding, and `>>> 0` keeps the state an unsigned integer, so the remainders below are never
    // negative. Seed 1 gives 1015568748 first.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state;
  };
  const parts: string[] = [];
  let length = 0;
  // The length is tested before each part, so the text reaches `size` and may pass it by the rest
  // of a marker; size 0 gives an empty text.
  while (length < size) {
    const roll = next();
    // The low bits choose the sort of part and higher bits choose the entry. A marker needs a roll
    // divisible by 8, and such a roll modulo the 12 words could only give 0, 4 or 8, hence the
    // shift by 3. Character codes stay below 0xd800, where the surrogates begin, so no half pair
    // appears. The first roll of seed 1, 1015568748, leaves 3 when divided by 5, so it picks from
    // the alphabet: 3967065 % 38 = 17, which is "一".
    const part = words && roll % 8 === 0
      ? (RANDOM_WORDS[(roll >>> 3) % RANDOM_WORDS.length] ?? '')
      : roll % 5 === 0
        ? String.fromCharCode((roll >>> 8) % 0xd800)
        : (RANDOM_ALPHABET[(roll >>> 8) % RANDOM_ALPHABET.length] ?? '');
    parts.push(part);
    length += part.length;
  }
  return parts.join('');
}

/** Every hostile page of about `size` characters. */
export function hostilePages(size: number): HostilePage[] {
  // Recipe pages come first, in table order, then two random ones. Their seeds are fixed, so
  // changing a seed, the alphabet or the word list changes the pages that tests and timings see.
  return [
    ...[...RECIPES, ...SHAPE_RECIPES].map((recipe) => ({
      kind: recipe.kind,
      ...(recipe.shape === undefined ? {} : { shape: recipe.shape }),
      label: recipe.label,
      text: repeatTo(size, recipe),
    })),
    { kind: 'random bytes', label: 'characters', text: randomText(size, 1, false) },
    { kind: 'random bytes', label: 'characters and markers', text: randomText(size, 2, true) },
  ];
}
