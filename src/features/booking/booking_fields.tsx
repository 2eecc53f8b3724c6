// The booking form's controls: a labelled field with its note, its inputs, and a send button.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { primaryColor, primaryColor1 } from '../../widgets/colors';

export const inputSx = {
  width: '100%',
  boxSizing: 'border-box',
  minHeight: 48,
  paddingInline: '12px',
  paddingBlock: '10px',
  font: 'inherit',
  // 16 px: a phone's browser does not zoom into the field on focus.
  fontSize: 16,
  color: '#212121',
  bgcolor: '#FFFFFF',
  border: '1px solid #BDBDBD',
  borderRadius: '10px',
  '&:focus-visible, &:focus': { outline: `2px solid ${primaryColor}`, outlineOffset: 0 },
  '&[aria-invalid="true"]': { borderColor: '#D32F2F', borderWidth: 2 },
} as const;

export function Field({
  id,
  label,
  error,
  hint,
  children,
}: {
  readonly id: string;
  readonly label: string;
  readonly error: string | undefined;
  readonly hint?: string;
  readonly children: ReactNode;
}): ReactNode {
  const note = error ?? hint;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <Typography component="label" htmlFor={id} sx={{ fontWeight: 600, fontSize: 15 }}>
        {label}
      </Typography>
      {children}
      {note !== undefined && (
        <Typography
          id={`${id}-note`}
          data-role={error !== undefined ? 'field-error' : 'field-hint'}
          sx={{ fontSize: 13, color: error !== undefined ? '#C62828' : '#757575' }}
        >
          {note}
        </Typography>
      )}
    </Box>
  );
}

export type EntryKind = 'number' | 'date' | 'time' | 'text' | 'lines';

// Numbers as text: a number input would drop what it cannot read instead of showing it refused.
const entryAttributes = {
  number: { type: 'text', inputMode: 'numeric', autoComplete: 'off' },
  date: { type: 'date', dir: 'ltr' },
  time: { type: 'time', dir: 'ltr' },
  text: { type: 'text', autoComplete: 'name' },
} as const;

/** One field of the form: its label, its input and the line under it. */

export function Entry({
  id,
  label,
  kind,
  value,
  error,
  hint,
  min,
  onChange,
}: {
  readonly id: string;
  readonly label: string;
  readonly kind: EntryKind;
  readonly value: string;
  readonly error: string | undefined;
  readonly hint: string | undefined;
  readonly min: string | undefined;
  readonly onChange: (value: string) => void;
}): ReactNode {
  const common = {
    id,
    value,
    onChange: (event: { target: { value: string } }) => onChange(event.target.value),
    'aria-invalid': error !== undefined,
    'aria-describedby': error !== undefined || hint !== undefined ? `${id}-note` : undefined,
  };
  return (
    <Field id={id} label={label} error={error} hint={hint}>
      {kind === 'lines' ? (
        <Box component="textarea" rows={4} {...common} sx={{ ...inputSx, resize: 'vertical' }} />
      ) : (
        <Box
          component="input"
          {...common}
          {...entryAttributes[kind]}
          min={min}
          // Dates and times keep their order, at the field's start side.
          sx={kind === 'date' || kind === 'time' ? { ...inputSx, textAlign: 'end' } : inputSx}
        />
      )}
    </Field>
  );
}

export function SendButton({
  label,
  icon,
  color,
  disabled,
  onTap,
}: {
  readonly label: string;
  readonly icon: ReactNode;
  readonly color: string;
  readonly disabled: boolean;
  readonly onTap: () => void;
}): ReactNode {
  return (
    <Button
      type="button"
      variant="contained"
      disableElevation
      startIcon={icon}
      disabled={disabled}
      onClick={onTap}
      sx={{
        minHeight: 48,
        borderRadius: '12px',
        fontSize: 16,
        fontWeight: 'bold',
        bgcolor: color,
        '&:hover': { bgcolor: color },
        // Greyed, but still readable: it says what the page offers once the form is right.
        '&.Mui-disabled': { bgcolor: '#E0E0E0', color: '#616161' },
        '&.Mui-focusVisible': { outline: `3px solid ${primaryColor1}`, outlineOffset: 2 },
      }}
    >
      {label}
    </Button>
  );
}
