// The spaces tab's filter dialog: unit types, a governorate, "open now" and features, chosen
// together and confirmed at once.
import CategoryIcon from '@mui/icons-material/Category';
import GroupsIcon from '@mui/icons-material/Groups';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import PersonIcon from '@mui/icons-material/Person';
import CloseIcon from '@mui/icons-material/Close';
import TuneIcon from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import { PrimarySwitch } from './primary_switch';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { memo, useId, useState } from 'react';
import type { ReactNode } from 'react';
import { useBackDismiss } from '../../navigation';
import { primaryColor, primaryColor1 } from '../../widgets/colors';
import { MyUnitTypeTile } from './unit_type_tile';
import { boundedText } from '../../widgets/bounded_text';
import type { MaterialIcon } from '../../widgets/icon_types';

/**
 * The keys are matched as exact strings, so a type spelled differently or with a blank around it
 * falls back to the generic icon.
 */
const unitTypeIcons: Readonly<Record<string, MaterialIcon>> = {
  'غرفة شخصية': PersonIcon,
  'مساحة تشاركية': GroupsIcon,
  'قاعة تدريب': MeetingRoomIcon,
};

/** The icon of a unit type in the filter dialog; a generic one for names it does not know. */
export function unitTypeIcon(name: string): MaterialIcon {
  // The own-key check keeps a name such as "toString" from finding a function inherited from
  // Object.prototype, which would then be rendered as an icon. The inner fallback covers a lookup
  // typed as possibly undefined.
  return Object.hasOwn(unitTypeIcons, name) ? (unitTypeIcons[name] ?? CategoryIcon) : CategoryIcon;
}

/** The list with `name` added, or taken out when it is in it. */
function toggled(list: readonly string[], name: string): string[] {
  // Both branches build a new array, as React compares state by identity and would skip a redraw
  // for a list changed in place. An added name goes last: ['a', 'b'] toggled with 'a' gives ['b'],
  // and toggled again gives ['b', 'a'].
  return list.includes(name) ? list.filter((item) => item !== name) : [...list, name];
}

/**
 * The selected values and `openNow` only seed the pending state at the first render; changing them
 * later on a mounted dialog has no effect on what is ticked.
 */
export interface FilterDialogProps {
  readonly open: boolean;
  /** The unit types offered, as they were when the dialog opened. */
  readonly unitTypes: readonly string[];
  /**
   * Each name serves as a chip's React key and as its identity when chosen, so the names have to
   * be unique.
   */
  readonly governorates: readonly string[];
  readonly selectedUnitTypes: readonly string[];
  /**
   * One governorate at most; undefined stands for no restriction.
   */
  readonly selectedGovernorate: string | undefined;
  /** The features offered, most common first. */
  readonly features: readonly string[];
  readonly openNow: boolean;
  /**
   * Matched against `features` as exact strings, so both lists need the same trimming for a chosen
   * feature to show as pressed.
   */
  readonly selectedFeatures: readonly string[];
  /**
   * Reached from the close icon, from the Dialog's own dismissal and from the back action. It
   * carries no choices, so the pending ones are lost with the component.
   */
  readonly onClose: () => void;
  /**
   * Called without resetting the pending state here, so the parent is the one to clear its own
   * filters and take the dialog away.
   */
  readonly onClear: () => void;
  /**
   * Receives the whole pending set in one call, unchanged groups included, so the parent can
   * replace its filters rather than merge them.
   */
  readonly onConfirm: (
    unitTypes: readonly string[],
    governorate: string | undefined,
    openNow: boolean,
    features: readonly string[],
  ) => void;
}

/** Made afresh for each opening: the pending choices start from the page's and stay here. */
export const FilterDialog = memo(function FilterDialog({
  open,
  unitTypes: offeredTypes,
  governorates,
  selectedUnitTypes,
  selectedGovernorate,
  features,
  openNow,
  selectedFeatures,
  onClose,
  onClear,
  onConfirm,
}: FilterDialogProps): ReactNode {
  // Generated ids keep the heading references unique even if two dialogs are in the document at
  // once.
  const titleId = useId();
  const featuresId = useId();
  // Shares `onClose` with the close icon, so going back drops the pending choices in the same way.
  useBackDismiss(open, onClose);
  // State without a setter freezes the list from the first render: a reload of the data behind the
  // dialog cannot add, remove or move tiles under the user's finger. The governorates and features
  // are read from the props and do follow such a change.
  const [unitTypes] = useState(offeredTypes);
  // Types combine freely, so this is a list, whereas the governorate below is a single value.
  const [pendingTypes, setPendingTypes] = useState<readonly string[]>(() => [...selectedUnitTypes]);
  const [pendingGovernorate, setPendingGovernorate] = useState(selectedGovernorate);
  const [pendingOpenNow, setPendingOpenNow] = useState(openNow);
  const [pendingFeatures, setPendingFeatures] = useState(selectedFeatures);
  // The updater form works from the latest state, so two taps handled before a redraw both count
  // instead of the second overwriting the first.
  const toggleFeature = (name: string): void =>
    setPendingFeatures((chosen) => toggled(chosen, name));
  const toggleType = (name: string): void => setPendingTypes((types) => toggled(types, name));

  // With scroll="paper" the content scrolls between a fixed title and fixed buttons, so confirming
  // stays in reach however many features there are.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      scroll="paper"
      fullWidth
      maxWidth="xs"
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { borderRadius: '16px', marginInline: '16px', width: '100%' } } }}
    >
      <DialogTitle
        component="div"
        sx={{ display: 'flex', alignItems: 'center', gap: '8px', paddingInlineEnd: '8px' }}
      >
        <TuneIcon sx={{ color: primaryColor }} />
        <Typography id={titleId} component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 'bold' }}>
          تصفية النتائج
        </Typography>
        <IconButton aria-label="إغلاق" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent dividers sx={{ paddingInline: '16px' }}>
        <Typography component="h3" sx={{ fontWeight: 'bold', marginBlockEnd: '8px' }}>
          :أنواع الوحدات
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {unitTypes.map((name, index) => (
            <MyUnitTypeTile
              key={`${name}:${index}`}
              label={name}
              icon={unitTypeIcon(name)}
              isSelected={pendingTypes.includes(name)}
              onTap={() => toggleType(name)}
            />
          ))}
        </Box>
        <Divider sx={{ marginBlock: '16px' }} />
        <FormControlLabel
          label="مفتوح الآن"
          labelPlacement="start"
          control={
            <PrimarySwitch
              checked={pendingOpenNow}
              onChange={(event) => setPendingOpenNow(event.target.checked)}
            />
          }
          sx={{
            marginInline: 0,
            display: 'flex',
            justifyContent: 'space-between',
            '& .MuiFormControlLabel-label': { fontWeight: 'bold' },
          }}
        />
        <Divider sx={{ marginBlock: '16px' }} />
        <Typography component="h3" sx={{ fontWeight: 'bold', marginBlockEnd: '8px' }}>
          :المنطقة
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {governorates.map((governorate) => {
            // Captured by the tap handler below: tapping the chosen chip sets undefined, tapping
            // another one replaces the choice. With 'حلب' chosen, a tap on 'حمص' leaves just
            // 'حمص', and a second tap on it leaves none.
            const selected = governorate === pendingGovernorate;
            return (
              <ChoiceChip
                key={governorate}
                label={governorate}
                selected={selected}
                onToggle={() => setPendingGovernorate(selected ? undefined : governorate)}
              />
            );
          })}
        </Box>
        {features.length > 0 && (
          <>
            <Divider sx={{ marginBlock: '16px' }} />
            <Typography
              id={featuresId}
              component="h3"
              sx={{ fontWeight: 'bold', marginBlockEnd: '8px' }}
            >
              :المميزات
            </Typography>
            <Box
              role="group"
              aria-labelledby={featuresId}
              sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}
            >
              {features.map((feature) => (
                <ChoiceChip
                  key={feature}
                  label={boundedText(feature)}
                  selected={pendingFeatures.includes(feature)}
                  onToggle={() => toggleFeature(feature)}
                />
              ))}
            </Box>
          </>
        )}
      </DialogContent>
      <DialogActions
        sx={{ gap: '12px', padding: '16px', '& > :not(style) ~ :not(style)': { margin: 0 } }}
      >
        <Button
          variant="outlined"
          onClick={onClear}
          sx={{ flex: 1, minHeight: 44, color: primaryColor, borderColor: primaryColor }}
        >
          مسح الكل
        </Button>
        <Button
          variant="contained"
          onClick={() =>
            onConfirm(pendingTypes, pendingGovernorate, pendingOpenNow, pendingFeatures)
          }
          sx={{ flex: 1, minHeight: 44, backgroundColor: primaryColor }}
        >
          تأكيد
        </Button>
      </DialogActions>
    </Dialog>
  );
});

/**
 * The chip holds no state of its own; it looks pressed only once the parent passes `selected` back
 * as true.
 */
export interface ChoiceChipProps {
  readonly label: string;
  readonly selected: boolean;
  /**
   * Gets no argument: the caller's closure knows which name the chip stands for.
   */
  readonly onToggle: () => void;
}

/** A chip of the dialog that is chosen or not (a governorate, a feature). */
export function ChoiceChip({ label, selected, onToggle }: ChoiceChipProps): ReactNode {
  // Giving the Chip an onClick makes it a button that takes keyboard focus, and aria-pressed tells
  // assistive technology the state that is otherwise visible only as colour. The hover and focus
  // colours are set too, because a clickable Chip would otherwise bring the theme's own and hide
  // whether it is chosen.
  return (
    <Chip
      label={label}
      aria-pressed={selected}
      onClick={onToggle}
      sx={{
        backgroundColor: selected ? primaryColor1 : '#FFFFFF',
        color: selected ? '#FFFFFF' : '#000000',
        border: `1px solid ${selected ? primaryColor1 : '#BDBDBD'}`,
        '&:hover, &.Mui-focusVisible': {
          backgroundColor: selected ? primaryColor1 : '#F5F5F5',
        },
      }}
    />
  );
}
