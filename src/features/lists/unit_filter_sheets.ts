// The units list's three filters (location, type, duration): their titles, icons and colours.
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AccessTimeFilledIcon from '@mui/icons-material/AccessTimeFilled';
import CategoryIcon from '@mui/icons-material/Category';
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import type { MaterialIcon } from '../../widgets/icon_types';

/**
 * Defines the kinds of filter the units list has and the look of each, as constant data shared by
 * the chip row and the choice sheet.
 */
export type SheetKind = 'location' | 'type' | 'duration';

export interface SheetLook {
  readonly title: string;
  readonly allLabel: string;
  readonly allIcon: MaterialIcon;
  readonly valueIcon: MaterialIcon;
  readonly iconColor: string;
  /** The chip's tint while its filter is set. */
  readonly activeTint: string;
}

/**
 * The Record type makes a new kind fail to compile until it has an entry here.
 */
export const sheets: Readonly<Record<SheetKind, SheetLook>> = {
  location: {
    title: 'اختر الموقع',
    allLabel: 'كل المواقع',
    allIcon: LocationOnIcon,
    valueIcon: LocationOnOutlinedIcon,
    iconColor: '#2196F3',
    activeTint: '#BBDEFB',
  },
  type: {
    title: 'اختر نوع القاعة',
    allLabel: 'كل الأنواع',
    allIcon: CategoryIcon,
    valueIcon: CategoryOutlinedIcon,
    iconColor: '#009688',
    activeTint: '#B2DFDB',
  },
  duration: {
    title: 'اختر مدة الحجز',
    allLabel: 'كل المدد',
    allIcon: AccessTimeFilledIcon,
    valueIcon: AccessTimeIcon,
    iconColor: '#FF5722',
    activeTint: '#FFE0B2',
  },
};

/**
 * Sets the order of the chips. The compiler does not check that this list is complete: a kind left
 * out gets no chip and is not counted among the active filters.
 */
export const sheetKinds: readonly SheetKind[] = ['location', 'type', 'duration'];

/**
 * The one grey for any chip whose filter is not set.
 */
export const inactiveTint = '#EEEEEE';
