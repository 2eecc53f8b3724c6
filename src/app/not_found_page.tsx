// Shown for a route name the route table does not know (a mistyped or outdated link).
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigator } from '../navigation';
import { CentredPage } from '../widgets/centred_page';

export function NotFoundPage({ name }: { readonly name: string }): ReactNode {
  const { canPop, pop } = useNavigator();
  return (
    <CentredPage>
      <Typography component="h1" variant="h6">
        الصفحة غير موجودة
      </Typography>
      <Typography dir="ltr" sx={{ color: 'text.secondary', wordBreak: 'break-all' }}>
        {name}
      </Typography>
      {canPop() && (
        <Button variant="contained" onClick={() => pop()}>
          العودة
        </Button>
      )}
    </CentredPage>
  );
}
