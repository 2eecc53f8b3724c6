// Home tab (placeholder until the real home screen arrives): links to the detail routes.
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { useNavigator } from '../../navigation';
import { PlaceholderPage } from './placeholder_page';

/**
 * Each button passes the one argument its target reads: an integer id for the two detail pages,
 * and a category name for the list of units, which then opens with that type chosen. The result of
 * pushNamed is discarded with void, since nothing here waits for it.
 */
export function HomePage(): ReactNode {
  const { pushNamed } = useNavigator();
  return (
    <PlaceholderPage title="الصفحة الرئيسية" tabPage>
      <Button
        variant="contained"
        onClick={() => void pushNamed('/SpaceDetailsPage', { arguments: { spaceId: 1 } })}
      >
        تفاصيل المساحة 1
      </Button>
      <Button
        variant="contained"
        onClick={() => void pushNamed('/HallDetailsPage', { arguments: { unitId: 1 } })}
      >
        تفاصيل الوحدة 1
      </Button>
      <Button
        variant="contained"
        onClick={() =>
          void pushNamed('/SingleRoom', { arguments: { unitCategoryName: 'قاعة تدريب' } })
        }
      >
        قاعة تدريب
      </Button>
    </PlaceholderPage>
  );
}
