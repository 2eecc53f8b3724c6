// Where to allow location, for a device whose settings pages the app cannot open itself (the
// web): a short sheet that slides up from the bottom.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useBackDismiss } from '../navigation';
import { primaryColor } from './colors';

/** `app`: this application's permission; `location`: the device's location service. */
export type SettingsHelpKind = 'app' | 'location';

const helpTexts: Readonly<Record<SettingsHelpKind, { title: string; steps: readonly string[] }>> = {
  app: {
    title: 'السماح بالوصول إلى موقعك',
    steps: [
      'اضغط على رمز القفل أو الإعدادات بجانب عنوان الموقع في أعلى المتصفح.',
      'افتح «الأذونات» أو «إعدادات الموقع» واختر «السماح» للموقع الجغرافي.',
    ],
  },
  location: {
    title: 'تفعيل خدمة الموقع',
    steps: [
      'افتح إعدادات الجهاز وفعّل خدمة الموقع (GPS).',
      'تأكد من أن المتصفح مسموح له باستخدام الموقع.',
    ],
  },
};

export interface SettingsHelpSheetProps {
  /** The sheet to show, or null for none. */
  readonly kind: SettingsHelpKind | null;
  readonly onClose: () => void;
  /** The last step: how to try again from the screen that asked (the map's by default). */
  readonly retryStep?: string;
}

export const mapRetryStep = 'ارجع إلى الخريطة واضغط زر تحديد الموقع مرة أخرى.';

export function SettingsHelpSheet({
  kind,
  onClose,
  retryStep = mapRetryStep,
}: SettingsHelpSheetProps): ReactNode {
  // Kept while the sheet slides away, so its text does not vanish mid-slide.
  const { title, steps } = helpTexts[kind ?? 'app'];
  const text = { title, steps: [...steps, retryStep] };
  useBackDismiss(kind !== null, onClose);
  return (
    <Drawer
      anchor="bottom"
      open={kind !== null}
      onClose={onClose}
      slotProps={{
        paper: {
          dir: 'rtl',
          lang: 'ar',
          sx: {
            maxInlineSize: 480,
            marginInline: 'auto',
            borderStartStartRadius: 16,
            borderStartEndRadius: 16,
          },
        },
      }}
    >
      <Box
        role="document"
        sx={{ paddingInline: 3, paddingBlockStart: 3, paddingBlockEnd: 4, textAlign: 'start' }}
      >
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, marginBlockEnd: 1.5 }}>
          {text.title}
        </Typography>
        <Box component="ol" sx={{ margin: 0, paddingInlineStart: 3 }}>
          {text.steps.map((step) => (
            <Typography component="li" key={step} sx={{ fontSize: 15, marginBlockEnd: 1 }}>
              {step}
            </Typography>
          ))}
        </Box>
        <Button
          fullWidth
          variant="contained"
          onClick={onClose}
          sx={{ marginBlockStart: 2, minBlockSize: 44, bgcolor: primaryColor }}
        >
          حسناً
        </Button>
      </Box>
    </Drawer>
  );
}
