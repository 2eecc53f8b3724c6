// A static HTML page of the first screen of a space's details page, made from the catalogue the
// app reads: the space's first picture as the header, its name, its three figures (rating,
// governorate, units), opening hours, the start of its description and its features, with no
// script: the limit the details page opened by its link is measured against.
import { parseJsonText } from '../src/json/json_text';
import { Space } from '../src/model/space_model';
import { escapeHtml } from './static_home';

export const staticDetailsPath = '/__bench/static-details.html';

const primaryColor = '#1CA8CB';
const primaryColor1 = '#113D48';

/** The space the details link opens: the catalogue's first. */
export function detailsSpace(spacesAnswer: string): Space {
  const json = parseJsonText(spacesAnswer);
  if (!Array.isArray(json) || json[0] === undefined) {
    throw new Error('The spaces answer is not a list with a space');
  }
  return Space.fromJson(json[0]);
}

/** The app's link to that space's details page. */
export function detailsLink(spacesAnswer: string): string {
  return `/#/SpaceDetailsPage?spaceId=${detailsSpace(spacesAnswer).id}`;
}

const styles = `
* { box-sizing: border-box; }
html, body { margin: 0; height: 100%; background: #e4e6ea; font-family: Roboto, Helvetica, Arial, sans-serif; }
main { position: relative; max-width: 480px; margin-inline: auto; min-height: 100%; background: #fff; }
header { position: relative; height: 320px; overflow: hidden; background: linear-gradient(135deg, ${primaryColor}, ${primaryColor1}); }
header img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
section { position: relative; margin-block-start: -32px; padding: 24px 20px; border-start-start-radius: 32px; border-start-end-radius: 32px; background: #fff; display: flex; flex-direction: column; gap: 16px; }
h1 { margin: 0; font-size: 22px; line-height: 1.35; overflow-wrap: anywhere; }
.stats { display: grid; grid-template-columns: repeat(3, minmax(0, 1fr)); gap: 10px; }
.stats div { display: flex; flex-direction: column; align-items: center; gap: 4px; padding: 12px 4px; border-radius: 12px; background: #f4f8fa; font-size: 13px; }
.stats b { font-size: 15px; }
.hours { font-weight: bold; font-size: 15px; }
h2 { margin: 0; font-size: 18px; color: ${primaryColor1}; }
.features { margin: 0; padding: 12px 16px; list-style: none; border-radius: 12px; background: #f7f9fa; display: flex; flex-direction: column; gap: 8px; font-size: 15px; }
.features li::before { content: '✓'; color: #4caf50; margin-inline-end: 12px; }
p { margin: 0; font-size: 15px; line-height: 1.6; overflow: hidden; display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 4; }
`;

/** The page, in Arabic and right to left, as the app draws that first screen at 375 x 812. */
export function staticDetailsPage(spacesAnswer: string): string {
  const space = detailsSpace(spacesAnswer);
  const picture = space.images[0]?.imageUrl ?? '';
  const stats: [string, string][] = [
    [space.rating.toFixed(1), 'التقييم'],
    [space.governorate, 'المحافظة'],
    [String(space.spaceUnits.length), 'الوحدات'],
  ];
  const hours =
    space.startTime !== undefined && space.endTime !== undefined
      ? `<div class="hours">أوقات العمل <span dir="ltr">${escapeHtml(space.startTime)} - ${escapeHtml(space.endTime)}</span></div>`
      : '';
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
<title>${escapeHtml(space.name)}</title>
<style>${styles}</style>
</head>
<body>
<main data-static-details>
<header>${picture === '' ? '' : `<img src="${escapeHtml(picture)}" alt="" />`}</header>
<section>
<h1><bdi>${escapeHtml(space.name)}</bdi></h1>
<div class="stats">${stats.map(([value, label]) => `<div><b>${escapeHtml(value)}</b>${label}</div>`).join('')}</div>
${hours}
<h2>عن المساحة</h2>
<p>${escapeHtml(space.bio)}</p>
${
  space.features.length === 0
    ? ''
    : `<h2>مميزات المساحة</h2><ul class="features">${space.features.map((feature) => `<li>${escapeHtml(feature)}</li>`).join('')}</ul>`
}
</section>
</main>
</body>
</html>
`;
}
