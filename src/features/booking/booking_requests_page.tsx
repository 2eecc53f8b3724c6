// "/BookingRequestsPage": the booking requests sent from this device, newest first. A tap opens
// the unit's page; a request can be sent again or removed.
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import ReplayIcon from '@mui/icons-material/Replay';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState } from 'react';
import type { ReactNode } from 'react';
import type { KeptBookingRequest } from '../../data/booking_requests';
import { useBackDismiss, useNavigator } from '../../navigation';
import { useBookingRequestsStore } from '../../provider/booking_requests_store';
import { boundedText } from '../../widgets/bounded_text';
import { primaryColor, primaryColor1 } from '../../widgets/colors';
import { errorBar, useMessageBar } from '../../widgets/message_bar';
import { useLauncher } from '../../widgets/platform_provider';
import { BookingPageFrame, PageNote } from './booking_frame';
import { dateLine, dayText, slashedDay } from './booking_request';
import { handOver } from './hand_over';

/**
 * Draws the kept requests from the shared store, which the page asks to load when it mounts. Each
 * card works from its stored record: it opens the unit's page, hands the saved address over again,
 * or asks for removal. A removal passes through the page's state to a single dialog, and only a
 * confirmation there reaches the store. Failures of sending or removing appear in the message bar,
 * while a failed load takes the place of the list.
 */
export const noRequestsText = 'لا توجد طلبات بعد';

/** When a request was sent, in the device's local time: "2027/01/04 10:22". */
export function sentText(at: Date): string {
  // Without padding, five past nine would read "9:5" instead of "09:05".
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${slashedDay(dayText(at))} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/**
 * The card looks a name up by the request's channel, so a new channel needs an entry here.
 */
const channelNames = { whatsapp: 'واتساب', sms: 'رسالة نصية' } as const;

export function BookingRequestsPage(): ReactNode {
  const store = useBookingRequestsStore();
  // The request waiting for confirmation; undefined means the dialog is closed. One dialog serves
  // all the cards.
  const [removing, setRemoving] = useState<KeptBookingRequest | undefined>();
  const messageBar = useMessageBar();
  // The void drops the promise, since React accepts only a cleanup function or undefined from an
  // effect.
  useEffect(() => void store.load(), [store]);

  let body: ReactNode;
  // Loading and failure are tested before the length, so a list that is empty for either reason is
  // not announced as having no requests.
  if (store.isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="جاري التحميل" sx={{ color: primaryColor }} />
      </Box>
    );
  } else if (store.errorMessage !== undefined) {
    body = <PageNote text={store.errorMessage} />;
  } else if (store.requests.length === 0) {
    body = <PageNote text={noRequestsText} />;
  } else {
    // Cards follow the store's order, as nothing is sorted here. The key is the request's id, so
    // removing one card leaves the others' identity intact.
    body = (
      <Box
        component="ul"
        aria-label="طلباتي"
        sx={{
          listStyle: 'none',
          margin: 0,
          padding: '12px',
          paddingBlockEnd: 'calc(24px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        {store.requests.map((request) => (
          <li key={request.id}>
            <RequestCard request={request} onRemove={() => setRemoving(request)} />
          </li>
        ))}
      </Box>
    );
  }
  // The dialog sits beside the body, not inside the list, so it can finish closing even when
  // removing the last request replaces the list with the empty note.
  return (
    <BookingPageFrame title="طلباتي">
      {body}
      <RemoveDialog
        request={removing}
        onClose={() => setRemoving(undefined)}
        onConfirm={(request) => {
          // Closes the dialog before the removal finishes. The request arrives as an argument, so
          // clearing the state does not lose it.
          setRemoving(undefined);
          // The page does not edit the list itself; it relies on the store it follows. A result of
          // false shows an error, and success shows no message.
          void store.remove(request.id).then((removed) => {
            if (!removed) messageBar.show(errorBar('تعذر حذف الطلب'));
          });
        }}
      />
    </BookingPageFrame>
  );
}

/**
 * Everything shown comes from the record made at sending, so a unit renamed later keeps its old
 * name here, and the estimate is not worked out again.
 */
function RequestCard({
  request,
  onRemove,
}: {
  readonly request: KeptBookingRequest;
  readonly onRemove: () => void;
}): ReactNode {
  const navigator = useNavigator();
  const launcher = useLauncher();
  const messageBar = useMessageBar();
  // Requests that were not hourly have no start time and show the date alone.
  const when =
    request.startTime === undefined
      ? dateLine(request.date)
      : `${dateLine(request.date)}، الساعة ${request.startTime}`;
  // Opens the saved address unchanged, with the same number and text as the first time. It adds no
  // record and leaves the sent time alone, so only a failure gives feedback.
  const resend = async (): Promise<void> => {
    if (!(await handOver(launcher, request.address))) {
      messageBar.show(
        errorBar(
          request.channel === 'whatsapp' ? 'لا يمكن فتح الواتساب' : 'لا يمكن فتح تطبيق الرسائل',
        ),
      );
    }
  };
  // The two actions are siblings of the large button, not its children: nested buttons are invalid
  // HTML, and a tap on delete would bubble up and open the unit's page too.
  return (
    <Box
      component="article"
      aria-label={boundedText(request.unitName)}
      sx={{
        borderRadius: '14px',
        bgcolor: '#FFFFFF',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)',
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={() =>
          void navigator.pushNamed('/HallDetailsPage', { arguments: { unitId: request.unitId } })
        }
        aria-label={`عرض ${boundedText(request.unitName)}`}
        sx={{
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: '4px',
          padding: '14px',
          textAlign: 'start',
          '&.Mui-focusVisible': { outline: `3px solid ${primaryColor}`, outlineOffset: -3 },
        }}
      >
        <Typography
          component="h2"
          sx={{ fontWeight: 'bold', fontSize: 17, overflowWrap: 'anywhere' }}
        >
          {boundedText(request.unitName)}
        </Typography>
        <Typography sx={{ fontSize: 14, color: '#616161', overflowWrap: 'anywhere' }}>
          {boundedText(request.spaceName)}
        </Typography>
        <Typography sx={{ fontSize: 14 }}>
          {`${request.count} × ${boundedText(request.duration)}، ${when}`}
        </Typography>
        <Typography sx={{ fontSize: 15, fontWeight: 'bold', color: primaryColor1 }}>
          {`المجموع التقديري: ${boundedText(request.estimate)}`}
        </Typography>
        <Typography sx={{ fontSize: 13, color: '#757575' }}>
          {`أُرسل ${sentText(request.sentAt)} عبر ${channelNames[request.channel]}`}
        </Typography>
      </ButtonBase>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'flex-end',
          gap: '8px',
          paddingInline: '8px',
          paddingBlockEnd: '8px',
        }}
      >
        <Button
          startIcon={<ReplayIcon />}
          onClick={() => void resend()}
          sx={{ minHeight: 44, color: primaryColor1, fontWeight: 'bold' }}
        >
          إعادة الإرسال
        </Button>
        <Button
          startIcon={<DeleteOutlineIcon />}
          onClick={onRemove}
          sx={{ minHeight: 44, color: '#C62828', fontWeight: 'bold' }}
        >
          حذف
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Open exactly while it is given a request. Closing and confirming are only reported to the
 * parent, which has to clear the request for the dialog to go.
 */
function RemoveDialog({
  request,
  onClose,
  onConfirm,
}: {
  readonly request: KeptBookingRequest | undefined;
  readonly onClose: () => void;
  readonly onConfirm: (request: KeptBookingRequest) => void;
}): ReactNode {
  const titleId = useId();
  // The request stays drawn while the dialog fades out.
  const [shown, setShown] = useState(request);
  // Setting state during render makes React render again at once, and the inequality stops that
  // from repeating. Going from request A to undefined keeps A as the text, and a later B replaces
  // it before the dialog is painted.
  if (request !== undefined && request !== shown) setShown(request);
  // Active only while a request is set, so that back closes the dialog then and is left alone
  // otherwise.
  useBackDismiss(request !== undefined, onClose);
  // Visibility follows the request, while the text follows the retained copy. The delete button
  // tests the request, so a second tap during the fade-out confirms nothing.
  return (
    <Dialog
      open={request !== undefined}
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { borderRadius: '16px', marginInline: '16px' } } }}
    >
      <DialogTitle id={titleId} sx={{ fontWeight: 'bold' }}>
        حذف الطلب؟
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ overflowWrap: 'anywhere' }}>
          {`سيُحذف طلب ${boundedText(shown?.unitName ?? '')} من طلباتي.`}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ minHeight: 44, color: primaryColor1 }}>
          إلغاء
        </Button>
        <Button
          onClick={() => request && onConfirm(request)}
          variant="contained"
          disableElevation
          sx={{ minHeight: 44, bgcolor: '#C62828', '&:hover': { bgcolor: '#B71C1C' } }}
        >
          حذف
        </Button>
      </DialogActions>
    </Dialog>
  );
}
