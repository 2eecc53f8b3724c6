// A selectable row for one unit type; the screen redraws it with the new selection.
import type { ReactNode } from 'react';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { primaryColor } from '../../widgets/colors';
import type { MaterialIcon } from '../../widgets/icon_types';

/**
 * Draws one unit type as a card that can be pressed, in a plain or a selected look. The tile holds
 * no selection itself: `isSelected` drives the colours, the bold label, the check mark and
 * `aria-pressed` together, and a tap only calls `onTap`. The look therefore changes when the
 * parent passes a new `isSelected`.
 */
export interface MyUnitTypeTileProps {
  readonly label: string;
  readonly icon: MaterialIcon;
  readonly isSelected: boolean;
  readonly onTap: () => void;
}

/**
 * `satisfies` checks that the entries are strings while keeping the exact keys, so a misspelt
 * colour name fails to compile. The selected background is the primary colour at 15% opacity.
 */
export const unitTypeTileColors = {
  selectedBackground: alpha(primaryColor, 0.15),
  background: '#FFFFFF',
  icon: '#9E9E9E',
  label: '#000000',
} as const satisfies Readonly<Record<string, string>>;

export function MyUnitTypeTile({
  label,
  icon: Icon,
  isSelected,
  onTap,
}: MyUnitTypeTileProps): ReactNode {
  // The border stays 1px wide in both states and only turns transparent when unselected; dropping
  // it instead would make the tile change size on selection.
  return (
    <Card
      elevation={isSelected ? 0 : 1}
      sx={{
        borderRadius: '12px',
        backgroundColor: isSelected
          ? unitTypeTileColors.selectedBackground
          : unitTypeTileColors.background,
        border: `1px solid ${isSelected ? primaryColor : 'transparent'}`,
      }}
    >
      <CardActionArea
        onClick={onTap}
        aria-pressed={isSelected}
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          gap: '12px',
          paddingInline: '16px',
          paddingBlock: '12px',
        }}
      >
        <Icon
          data-role="icon"
          sx={{ color: isSelected ? primaryColor : unitTypeTileColors.icon, flexShrink: 0 }}
        />
        <Typography
          component="span"
          data-role="label"
          sx={{
            flex: 1,
            textAlign: 'start',
            color: isSelected ? primaryColor : unitTypeTileColors.label,
            fontWeight: isSelected ? 'bold' : 'normal',
          }}
        >
          {label}
        </Typography>
        {isSelected && (
          <CheckCircleIcon data-testid="unit-type-selected" sx={{ color: primaryColor }} />
        )}
      </CardActionArea>
    </Card>
  );
}
