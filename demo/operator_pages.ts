// Stand-ins for the operator's web site and social-media pages and for a maps site's directions,
// so the contact links and "الاتجاهات" of the demo build open something without the internet.

const pages: { readonly [page: string]: { readonly title: string; readonly text: string } } = {
  website: { title: 'الموقع الإلكتروني', text: 'هذه صفحة تجريبية بدل موقع مشغل التطبيق.' },
  facebook: { title: 'صفحة فيسبوك', text: 'هذه صفحة تجريبية بدل صفحة فيسبوك.' },
  instagram: { title: 'حساب إنستغرام', text: 'هذه صفحة تجريبية بدل حساب إنستغرام.' },
  tiktok: { title: 'حساب تيك توك', text: 'هذه صفحة تجريبية بدل حساب تيك توك.' },
  twitter: { title: 'حساب تويتر', text: 'هذه صفحة تجريبية بدل حساب تويتر.' },
};

export const operatorPageNames = Object.keys(pages);

/** The HTML of `/operator/{name}`, or undefined for an unknown name. */
export function operatorPage(name: string): string | undefined {
  const page = Object.hasOwn(pages, name) ? pages[name] : undefined;
  return page && standInPage(page.title, page.text);
}

/**
 * The HTML of `/directions?to={lat},{lng}`: where the directions would lead; a `to` that is not
 * two numbers is left out.
 */
export function directionsPage(to: string | null): string {
  const point = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,3}(?:\.\d+)?)$/.exec(to ?? '');
  const where = point ? ` إلى الموقع ${point[1]}، ${point[2]}` : '';
  return standInPage('الاتجاهات', `هذه صفحة تجريبية بدل الاتجاهات${where} في تطبيق للخرائط.`);
}

function standInPage(title: string, text: string): string {
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>${title} - مساحات العمل</title>
<style>body{font-family:sans-serif;margin:2rem;line-height:1.6;color:#113d48}h1{color:#1ca8cb}</style>
</head>
<body>
<h1>${title}</h1>
<p>${text}</p>
</body>
</html>
`;
}
