// The kind of icon the shared components take: any Material Design icon component.
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';

export type MaterialIcon = ComponentType<SvgIconProps>;
