// Stand-ins for the operator's web site and social-media pages, so the contact links of the
// demo build open something without the internet.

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
  if (!page) return undefined;
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>${page.title} - مساحات العمل</title>
<style>body{font-family:sans-serif;margin:2rem;line-height:1.6;color:#113d48}h1{color:#1ca8cb}</style>
</head>
<body>
<h1>${page.title}</h1>
<p>${page.text}</p>
</body>
</html>
`;
}
