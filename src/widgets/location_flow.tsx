// The one way the app asks for the user's position (the map tab's button, the lists' nearest-first
// order): permission, the device's location service, the position, and the message bars that say
// how each step went.
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import { useLayoutEffect, useState } from 'react';
import type { ReactNode } from 'react';
import type { GeoPoint } from '../model/geo_distance';
import { failureText } from '../provider/loading/load_messages';
import { errorBar, messageBarColors, useMessageBar } from './message_bar';
import type { MessageBar, MessageBarOptions } from './message_bar';
import { SettingsHelpSheet } from './settings_help_sheet';
import type { SettingsHelpKind } from './settings_help_sheet';
import type { Log } from '../platform/log';
import { useLocationService, useLog } from './platform_provider';
import { isGranted } from '../platform/location/types';
import type { Location } from '../platform/location/types';

export const locationRequest = {
  highAccuracy: true,
  distanceFilter: 0,
  timeLimitMs: 15_000,
} as const;

export const locationServiceDisabledMessage =
  'خدمة الموقع معطلة. يرجى تفعيل GPS من إعدادات الجهاز.';

/** The message of a failed location attempt, chosen by the failure's text. */
export function locationErrorMessage(errorText: string): string {
  if (errorText.includes('PERMISSION_DENIED')) {
    return 'تم رفض إذن الموقع. يرجى السماح للتطبيق بالوصول إلى موقعك.';
  }
  if (errorText.includes('LOCATION_SERVICE_DISABLED')) return locationServiceDisabledMessage;
  if (errorText.includes('NO_GPS_AVAILABLE')) {
    return 'لا يوجد GPS متاح. تأكد من وجود إشارة GPS قوية.';
  }
  if (errorText.includes('timeout')) {
    return 'انتهت مهلة تحديد الموقع. تأكد من وجود إشارة GPS قوية وحاول مرة أخرى.';
  }
  return 'تعذر تحديد موقعك. تأكد من تفعيل GPS ووجود اتصال بالإنترنت.';
}

const settingsLabel = 'الإعدادات';

export interface LocationFlowContext {
  readonly location: Location;
  readonly messageBar: MessageBar;
  readonly log: Log;
  /** Explains where to allow location, for a device whose settings pages cannot be opened. */
  readonly showSettingsHelp: (kind: SettingsHelpKind) => void;
  /**
   * False once the screen that asked went away: nothing more is shown or written then. Without
   * it, the flow follows setShown.
   */
  readonly isMounted?: () => boolean;
}

export interface LocateSteps {
  /** The position may be read (before the service check). */
  readonly onPermitted?: () => void;
  /** The position was read. */
  readonly onFound: (point: GeoPoint) => void;
  /** After an attempt that got past the permission: found, service off, or failed. */
  readonly onEnded?: () => void;
}

export class LocationFlow {
  private shown = false;

  constructor(private context: LocationFlowContext) {}

  setContext(context: LocationFlowContext): void {
    this.context = context;
  }

  /** Whether the screen that owns the flow is on screen. */
  setShown(shown: boolean): void {
    this.shown = shown;
  }

  private isMounted(): boolean {
    return this.context.isMounted ? this.context.isMounted() : this.shown;
  }

  private show(options: MessageBarOptions): void {
    if (this.isMounted()) this.context.messageBar.show(options);
  }

  private settingsAction(kind: SettingsHelpKind): MessageBarOptions['action'] {
    const { location, showSettingsHelp } = this.context;
    return {
      label: settingsLabel,
      onPress: () => {
        const open = kind === 'app' ? location.openAppSettings() : location.openLocationSettings();
        void open.then(
          (opened) => opened || showSettingsHelp(kind),
          () => showSettingsHelp(kind),
        );
      },
    };
  }

  /** True when the position may be read; asks the user when it is not granted yet. */
  async checkAndRequestPermission(): Promise<boolean> {
    const { location } = this.context;
    let permission = await location.checkPermission();
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (permission === 'denied') {
        this.show(errorBar('تم رفض إذن الموقع. لا يمكن تحديد موقعك.', 3000));
        return false;
      }
    }
    if (permission === 'deniedForever') {
      this.show({
        ...errorBar('تم رفض إذن الموقع بشكل دائم. يرجى تفعيله من إعدادات الجهاز.', 4000),
        action: this.settingsAction('app'),
      });
      return false;
    }
    return isGranted(permission);
  }

  /** One attempt to find the user, with its message bars; the steps say how far it got. */
  async locate({ onPermitted, onFound, onEnded }: LocateSteps): Promise<void> {
    const { location } = this.context;
    const isMounted = (): boolean => this.isMounted();
    this.show({
      text: 'جاري تحديد موقعك...',
      icon: <CircularProgress size={18} thickness={5} sx={{ color: '#FFFFFF' }} />,
      background: messageBarColors.info,
      durationMs: 2000,
    });
    let permitted: boolean;
    try {
      permitted = await this.checkAndRequestPermission();
    } catch (error) {
      // The device could not even tell the permission: as a failed attempt, without reading.
      this.showFailure(error);
      return;
    }
    if (!permitted || !isMounted()) return;
    onPermitted?.();
    try {
      if (!(await location.isLocationServiceEnabled())) {
        this.show({
          text: locationServiceDisabledMessage,
          background: messageBarColors.warning,
          durationMs: 4000,
          urgent: true,
          action: this.settingsAction('location'),
        });
      } else {
        const position = await location.getCurrentPosition(locationRequest);
        if (!isMounted()) return;
        onFound({ latitude: position.latitude, longitude: position.longitude });
        this.show({
          text: 'تم تحديد موقعك بنجاح!',
          background: alpha(messageBarColors.success, 0.9),
          durationMs: 3000,
        });
      }
    } catch (error) {
      if (!isMounted()) return;
      try {
        this.showFailure(error);
      } finally {
        onEnded?.();
      }
      return;
    }
    if (isMounted()) onEnded?.();
  }

  private showFailure(error: unknown): void {
    if (!this.isMounted()) return;
    const text = failureText(error);
    this.context.log(`Error getting location: ${text}`);
    this.show({
      ...errorBar(locationErrorMessage(text), 4000),
      action: this.settingsAction('app'),
    });
  }
}

/**
 * The location flow for a screen, with the help sheet it may open: put `helpSheet` in the
 * screen's tree; `retryStep` ends the sheet's steps. The flow does nothing more once the screen
 * has gone.
 */
export function useLocationFlow(retryStep: string): {
  readonly flow: LocationFlow;
  readonly helpSheet: ReactNode;
} {
  const location = useLocationService();
  const messageBar = useMessageBar();
  const log = useLog();
  const [helpKind, setHelpKind] = useState<SettingsHelpKind | null>(null);
  const context: LocationFlowContext = {
    location,
    messageBar,
    log,
    showSettingsHelp: setHelpKind,
  };
  const [flow] = useState(() => new LocationFlow(context));
  useLayoutEffect(() => {
    flow.setContext(context);
  });
  useLayoutEffect(() => {
    flow.setShown(true);
    return () => flow.setShown(false);
  }, [flow]);
  return {
    flow,
    helpSheet: (
      <SettingsHelpSheet kind={helpKind} onClose={() => setHelpKind(null)} retryStep={retryStep} />
    ),
  };
}
