// A static HTML page of the home tab's content, made from the catalogue the app reads: the same
// header picture, texts, search bar, category buttons and the same four spaces and units the app
// picks when Math.random is fixed at 0.5 (as bench/paint_probes.js fixes it), with no script at
// all: the limit the app is measured against.
import { parseJsonText } from '../src/json/json_text';
import { Space } from '../src/model/space_model';
import { SpaceUnit } from '../src/model/space_units_model';
import { randomPick } from '../src/provider/shuffle';

export const staticHomePath = '/__bench/static-home.html';

/**
 * Returning one constant makes every draw alike, so the picks depend only on the catalogue and not
 * on how many draws came before.
 */
const fixedRandom = (): number => 0.5;
/**
 * The gradient and shadows in `styles` repeat these two colours as rgba numbers (#1CA8CB is
 * 28,168,203 and #113D48 is 17,61,72), so a change here has to be made there too.
 */
const primaryColor = '#1CA8CB';
const primaryColor1 = '#113D48';

/**
 * Makes text fit for element content and for attribute values in double quotes. Single quotes stay
 * as they are, so the markup that uses it must keep its attributes in double quotes.
 */
export function escapeHtml(text: string): string {
  // The ampersand goes first: replaced last, it would escape the entities just written, and "<"
  // would end as "&amp;lt;" instead of "&lt;".
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}

/** The home spaces and units the app shows after its startup load, with the fixed random. */
export function homePicks(spacesAnswer: string): {
  spaces: Space[];
  units: SpaceUnit[];
  /**
   * The whole catalogue is returned as well, because a unit's card looks up its space there and
   * that space need not be among the picked ones.
   */
  all: Space[];
} {
  const json = parseJsonText(spacesAnswer);
  // Anything but an array stops here with a clear message. An empty array passes and leaves no
  // spaces or units to pick from.
  if (!Array.isArray(json)) throw new Error('The spaces answer is not an array');
  const all = json.map((item) => Space.fromJson(item));
  // Units are gathered in the order of their spaces. Those whose category name is not a string are
  // dropped before conversion, so they take no part in either unit pick.
  const nested = all.flatMap((space) =>
    space.spaceUnits
      .filter((unit) => typeof unit.unitCategoryName === 'string')
      .map((unit) => SpaceUnit.fromNested(unit)),
  );
  // The store's order of picks: random spaces, random units, then the home lists.
  randomPick(all, 6, fixedRandom);
  // Units are narrowed twice, to six here and then to four of those six for the home list, so a
  // unit missed by this pick cannot appear on the page.
  const randomUnits = randomPick(nested, 6, fixedRandom);
  // The properties are evaluated as written, which keeps the spaces pick before the units pick.
  // Both space picks are given the same `all` array that is returned here.
  return {
    spaces: randomPick(all, 4, fixedRandom),
    units: randomPick(randomUnits, 4, fixedRandom),
    all,
  };
}

/**
 * Escapes the picture, title and subtitle itself, so callers pass plain text. The marker goes into
 * the tag unescaped and must be a literal attribute or an empty string.
 */
function card(picture: string, title: string, subtitle: string, marker: string): string {
  // An empty picture address draws the "!" box instead of an img element. Either one fills the
  // card, and the shade and text follow it in the markup so that they paint over it.
  const image =
    picture === ''
      ? '<span class="failed">!</span>'
      : `<img src="${escapeHtml(picture)}" alt="" />`;
  return `<a class="card" href="#" ${marker}>${image}<span class="shade"></span><span class="text"><b>${escapeHtml(title)}</b><small>${escapeHtml(subtitle)}</small></span></a>`;
}

/**
 * A card's children are all absolutely positioned, so its height comes only from the aspect-ratio
 * set under .spaces or .units. At 375 px wide, a space card is 375 - 32 = 343 px wide and about
 * 202 px high, and a unit card is 165.5 px by about 207 px. The 80 px of padding under main leaves
 * room for the fixed bar, which takes 64 + 12 = 76 px.
 */
const styles = `
* { box-sizing: border-box; }
html, body { margin: 0; height: 100%; background: #e4e6ea; font-family: Roboto, Helvetica, Arial, sans-serif; }
main { position: relative; max-width: 480px; margin-inline: auto; min-height: 100%; background: #fff; padding-block-end: 80px; }
header { position: relative; height: 200px; overflow: hidden; border-end-start-radius: 30px; border-end-end-radius: 30px; }
header img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
header .shade { position: absolute; inset: 0; background: linear-gradient(to bottom, rgba(28,168,203,0.35), rgba(17,61,72,0.85)); }
header .words { position: absolute; inset-inline: 0; bottom: 0; padding: 20px; color: #fff; }
header p { margin: 0; font-size: 16px; }
header h1 { margin: 0; font-size: 22px; }
.search { display: flex; margin: 16px; height: 48px; border-radius: 8px; overflow: hidden; box-shadow: 0 2px 8px rgba(0,0,0,0.12); }
.search input { flex: 1; min-width: 0; border: 0; padding-inline: 14px; font-size: 15px; }
.search span { width: 48px; background: ${primaryColor}; }
h2 { margin: 16px; font-size: 18px; color: ${primaryColor1}; }
.categories { display: flex; justify-content: space-evenly; margin-block: 8px 16px; }
.categories div { display: flex; flex-direction: column; align-items: center; gap: 8px; font-size: 13px; font-weight: bold; }
.categories i { display: block; width: 64px; height: 64px; border-radius: 50%; background: ${primaryColor}; box-shadow: 0 4px 10px rgba(28,168,203,0.4); }
.spaces { display: grid; gap: 12px; margin-inline: 16px; }
.spaces .card { aspect-ratio: 1.7; }
.units { display: grid; grid-template-columns: 1fr 1fr; gap: 12px; margin-inline: 16px; }
.units .card { aspect-ratio: 0.8; }
.card { position: relative; display: block; border-radius: 12px; overflow: hidden; background: #eee; color: #fff; text-decoration: none; }
.card img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: scale-down; }
.card .failed { position: absolute; inset: 0; display: grid; place-items: center; color: #f44336; font-size: 28px; }
.card .shade { position: absolute; inset: 0; background: linear-gradient(to bottom, rgba(0,0,0,0) 35%, rgba(0,0,0,0.85)); }
.card .text { position: absolute; inset-inline: 0; bottom: 0; padding: 8px 12px; display: flex; flex-direction: column; }
.card b, .card small { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.card b { font-size: 15px; }
.card small { font-size: 12px; }
.row { display: flex; justify-content: space-between; align-items: center; }
.row a { margin-inline-end: 16px; color: ${primaryColor}; font-size: 14px; }
nav { position: fixed; inset-inline: 12px; bottom: 12px; max-width: 456px; margin-inline: auto; height: 64px; border-radius: 16px; background: ${primaryColor}; display: flex; justify-content: space-around; align-items: center; color: rgba(255,255,255,0.7); font-size: 12px; }
nav b { color: #fff; font-size: 14px; }
`;

/** The page, in Arabic and right to left, as the app draws its home tab at 375 x 812. */
export function staticHomePage(spacesAnswer: string): string {
  const { spaces, units, all } = homePicks(spacesAnswer);
  // A space without images passes an empty address and gets the "!" box. Only space cards carry
  // the data attribute, so a selector on it leaves unit cards out.
  const spaceCards = spaces
    .map((space) =>
      card(space.images[0]?.imageUrl ?? '', space.name, space.location, 'data-static-space-card'),
    )
    .join('');
  // The subtitle is the governorate of the unit's space, found by id. When no space has that id
  // the first of `all` stands in, and an empty catalogue would give an empty subtitle.
  const unitCards = units
    .map((unit) =>
      card(
        unit.imageUrl ?? '',
        String(unit.unitCategoryName),
        (all.find((space) => space.id === unit.spaceId) ?? all[0])?.governorate ?? '',
        '',
      ),
    )
    .join('');
  // These names are literals with no markup characters, so they go in unescaped.
  const categories = ['غرفة شخصية', 'مساحة تشاركية', 'قاعة تدريب']
    .map((name) => `<div><i></i>${name}</div>`)
    .join('');
  // The styles are inlined, so the markup itself asks for nothing but pictures. The header
  // picture's path starts with "/" and is therefore fetched from the origin that serves the page.
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
<title>مساحات العمل</title>
<style>${styles}</style>
</head>
<body>
<main>
<header><img src="/images/main_header_1.png" alt="" /><span class="shade"></span><div class="words"><p>مرحباً بك!</p><h1>استكشف المساحات القريبة منك</h1></div></header>
<form class="search"><input type="search" placeholder="ابحث عن مساحة أو محافظة" aria-label="ابحث عن مساحة أو محافظة" /><span></span></form>
<h2>تصنيفات القاعات</h2>
<div class="categories">${categories}</div>
<h2>المساحات المتاحة</h2>
<div class="spaces">${spaceCards}</div>
<div class="row"><h2>الوحدات المتاحة</h2><a href="#">عرض المزيد</a></div>
<div class="units">${unitCards}</div>
</main>
<nav><b>الرئيسية</b><span>المساحات</span><span>الخريطة</span><span>القائمة</span></nav>
</body>
</html>
`;
}
