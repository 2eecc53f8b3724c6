// The two shared colours of the app.
export const primaryColor = '#1CA8CB';
export const primaryColor1 = '#113D48';
