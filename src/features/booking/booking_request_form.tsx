// The booking request's form for one unit: its fields, the estimate and the hours warning, and
// the sending by WhatsApp or a text message, kept in "طلباتي" once handed over.
import SmsOutlinedIcon from '@mui/icons-material/SmsOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { faWhatsapp } from '@fortawesome/free-brands-svg-icons';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useId, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { SendChannel } from '../../data/booking_requests';
import type { Space } from '../../model/space_model';
import type { SpaceUnit } from '../../model/space_units_model';
import { useNavigator } from '../../navigation';
import { useBookingRequestsStore } from '../../provider/booking_requests_store';
import { boundedText } from '../../widgets/bounded_text';
import { primaryColor, primaryColor1 } from '../../widgets/colors';
import { errorBar, messageBarColors, useMessageBar } from '../../widgets/message_bar';
import { useLauncher } from '../../widgets/platform_provider';
import { ownAppAddress, unitShareAddress } from '../details/details_addresses';
import { bookingNumbers } from '../../model/booking_contacts';
import type { BookingField, BookingForm, FieldErrors } from './booking_request';
import {
  dayText,
  estimateLine,
  estimateValue,
  formErrors,
  initialForm,
  isHourly,
  nameLimit,
  notesLimit,
  optionLabel,
  orderedOptions,
  outsideHours,
  outsideHoursWarning,
  requestMessage,
  smsRequestAddress,
  whatsAppRequestAddress,
  wholeNumber,
} from './booking_request';
import { PageNote } from './booking_frame';
import { handOver } from './hand_over';
import { Entry, Field, inputSx, SendButton } from './booking_fields';
import type { EntryKind } from './booking_fields';

/**
 * Turns one unit and its space into a request that another application sends. The entries live in
 * a single form state, and each render derives from it the chosen option, the errors, the count,
 * the estimate and the hours warning, so none of these can drift from the fields. Sending composes
 * the message, builds the channel's address, hands it over, and only after a successful hand-over
 * keeps a record in the store. The outcome is reported in the message bar, and the entries stay in
 * place either way.
 */
export const noRequestText = 'لا يمكن طلب حجز هذه الوحدة: لا توجد خيارات حجز أو رقم للتواصل';
export const keptText = 'تم حفظ الطلب في طلباتي';
export const notKeptText = 'أُرسل الطلب لكن تعذر حفظه في طلباتي';

export function RequestForm({
  unit,
  space,
}: {
  readonly unit: SpaceUnit;
  readonly space: Space;
}): ReactNode {
  // Every hook stands above the early return for a unit without options, because React needs the
  // same hooks in the same order on each render.
  const ids = useId();
  const navigator = useNavigator();
  const launcher = useLauncher();
  const messageBar = useMessageBar();
  // The form only adds to the store and draws nothing from it, so it has no need to follow its
  // changes.
  const store = useBookingRequestsStore({ listen: false });
  // The initializer runs once per mount. Later changes of the space do not reset what was typed;
  // the page gives the form a key by unit id to start a fresh one.
  const [form, setForm] = useState<BookingForm>(() => initialForm(space, new Date()));
  // A ref changes at once, while the busy state changes only with the next render. Two quick taps
  // could both see busy as false, but the second finds this already true.
  const sending = useRef(false);
  const [busy, setBusy] = useState(false);

  const options = orderedOptions(unit.bookingOptions);
  // The form keeps an index into the ordered options, not the option itself. If the options shrink
  // from three to two while index 2 is chosen, the lookup gives undefined and the first option is
  // used.
  const option = options[form.option] ?? options[0];
  if (!option) return <PageNote text={noRequestText} />;
  const hourly = isHourly(option);
  // Taken anew on each render, so a form left open past midnight is checked against the new day at
  // its next render, and the date field's minimum moves with it.
  const today = dayText(new Date());
  const errors: FieldErrors = formErrors(form, hourly, today);
  // Undefined while the field has an error, so the estimate shows a dash, no warning appears and
  // sending stops, all on the same condition.
  const count = errors.count === undefined ? wholeNumber(form.count) : undefined;
  // The order of the tests matters: the hours are compared only for an hourly option with a usable
  // count and start time. The result is advice and takes no part in the validity below, so such a
  // request can still be sent.
  const warn =
    hourly &&
    count !== undefined &&
    errors.startTime === undefined &&
    outsideHours(space, form.startTime, count);
  const numbers = bookingNumbers(space);
  // Counts keys, not values: formErrors has to leave a good field out, since a key holding
  // undefined would still disable sending.
  const valid = Object.keys(errors).length === 0;

  // The useId prefix keeps the ids unique in the document, and the option's field and its select
  // share one through this helper.
  const id = (field: string) => `${ids}-${field}`;
  // Builds every field except the option from its key in the form. The updater form of setForm
  // merges into the latest state, so changes to two fields before a render do not overwrite each
  // other.
  const entry = (field: BookingField, label: string, kind: EntryKind, hint?: string) => (
    <Entry
      id={id(field)}
      label={label}
      kind={kind}
      value={form[field]}
      error={errors[field]}
      hint={hint}
      min={field === 'date' ? today : undefined}
      onChange={(value) => setForm((current) => ({ ...current, [field]: value }))}
    />
  );

  const send = async (channel: SendChannel, number: string): Promise<void> => {
    const people = wholeNumber(form.people);
    // Repeats the buttons' conditions, because a tap can arrive before they are drawn disabled. It
    // also narrows count and people to numbers for the code below.
    if (!valid || count === undefined || people === undefined || sending.current) return;
    sending.current = true;
    setBusy(true);
    // Blank input counts as not given: three spaces trim to an empty string, which goes into the
    // message and the record as undefined.
    const name = form.name.trim();
    const notes = form.notes.trim();
    // A start time typed under an hourly option stays in the form after a switch to another
    // duration, so it is dropped here.
    const startTime = hourly ? form.startTime : undefined;
    // Composed once, so the text handed over and the text kept in the record are the same.
    const message = requestMessage({
      unit,
      space,
      option,
      count,
      date: form.date,
      startTime,
      people,
      name: name === '' ? undefined : name,
      notes: notes === '' ? undefined : notes,
      unitAddress: unitShareAddress(ownAppAddress(), unit.id),
    });
    const address =
      channel === 'whatsapp'
        ? whatsAppRequestAddress(number, message)
        : smsRequestAddress(number, message);
    // The finally block also runs on the early return and on a throw, so the buttons never stay
    // locked after an attempt.
    try {
      // A failed hand-over leaves no record, and the filled form remains for another try or the
      // other channel.
      if (!(await handOver(launcher, address))) {
        messageBar.show(
          errorBar(channel === 'whatsapp' ? 'لا يمكن فتح الواتساب' : 'لا يمكن فتح تطبيق الرسائل'),
        );
        return;
      }
      // The names, duration and estimate are copied into the record, so the list can show them
      // without looking the unit up. The address is kept whole because sending again opens it as
      // it is.
      const kept = await store.add({
        sentAt: new Date(),
        channel,
        unitId: unit.id,
        unitName: unit.name,
        unitCategoryName: unit.unitCategoryName,
        spaceId: space.id,
        spaceName: space.name,
        duration: option.duration,
        count,
        date: form.date,
        startTime,
        people,
        estimate: estimateValue(option, count),
        personName: name === '' ? undefined : name,
        notes: notes === '' ? undefined : notes,
        message,
        address,
      });
      messageBar.show(
        kept
          ? {
              text: keptText,
              background: messageBarColors.success,
              durationMs: 4000,
              action: {
                label: 'عرض',
                onPress: () => void navigator.pushNamed('/BookingRequestsPage'),
              },
            }
          : errorBar(notKeptText),
      );
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  // The form has no submit action: Enter is stopped from reloading the page, and noValidate leaves
  // the messages to formErrors. The live region stays mounted and only its content changes, which
  // lets screen readers announce a new estimate or warning.
  return (
    <Box
      component="form"
      noValidate
      aria-label="طلب حجز"
      onSubmit={(event) => event.preventDefault()}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
        padding: '16px',
        paddingBlockEnd: 'calc(32px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <Box
        data-role="request-unit"
        sx={{
          padding: '14px',
          borderRadius: '12px',
          bgcolor: '#FFFFFF',
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.1)',
        }}
      >
        <Typography
          component="h2"
          sx={{ fontWeight: 'bold', fontSize: 18, overflowWrap: 'anywhere' }}
        >
          {boundedText(unit.name)}
        </Typography>
        <Typography sx={{ color: '#757575', fontSize: 14, overflowWrap: 'anywhere' }}>
          {boundedText(unit.unitCategoryName)}
        </Typography>
        <Typography sx={{ fontSize: 15, marginBlockStart: '6px', overflowWrap: 'anywhere' }}>
          {boundedText(space.name)}
        </Typography>
      </Box>

      <Field id={id('option')} label="مدة الحجز" error={undefined}>
        <Box
          component="select"
          id={id('option')}
          value={String(form.option)}
          onChange={(event: { target: { value: string } }) =>
            setForm((current) => ({ ...current, option: Number(event.target.value) }))
          }
          sx={inputSx}
        >
          {options.map((choice, index) => (
            <option key={index} value={index}>
              {boundedText(optionLabel(choice))}
            </option>
          ))}
        </Box>
      </Field>

      {entry('count', 'العدد', 'number')}
      {entry('date', 'التاريخ', 'date')}
      {hourly && entry('startTime', 'وقت البدء', 'time')}
      {entry('people', 'عدد الأشخاص', 'number')}
      {entry('name', 'الاسم', 'text', `اختياري، حتى ${nameLimit} حرف`)}
      {entry('notes', 'ملاحظات', 'lines', `اختياري، حتى ${notesLimit} حرف`)}

      <Box aria-live="polite" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Typography
          data-role="estimate"
          sx={{ fontWeight: 'bold', fontSize: 17, color: primaryColor1 }}
        >
          {count === undefined ? 'المجموع التقديري: —' : boundedText(estimateLine(option, count))}
        </Typography>
        {warn && (
          <Box
            data-role="hours-warning"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              padding: '10px 12px',
              borderRadius: '10px',
              bgcolor: '#FFF4E5',
              color: '#8A4B00',
            }}
          >
            <WarningAmberIcon sx={{ fontSize: 22, flexShrink: 0 }} />
            <Typography sx={{ fontSize: 14 }}>{outsideHoursWarning}</Typography>
          </Box>
        )}
      </Box>

      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {numbers.whatsApp !== undefined && (
          <SendButton
            label="إرسال عبر واتساب"
            icon={<FontAwesomeIcon icon={faWhatsapp} style={{ fontSize: 20 }} />}
            color="#1E8E3E"
            disabled={!valid || busy}
            onTap={() => void send('whatsapp', numbers.whatsApp ?? '')}
          />
        )}
        {numbers.sms !== undefined && (
          <SendButton
            label="إرسال رسالة نصية"
            icon={<SmsOutlinedIcon />}
            color={primaryColor}
            disabled={!valid || busy}
            onTap={() => void send('sms', numbers.sms ?? '')}
          />
        )}
        {!valid && (
          <Typography sx={{ fontSize: 13, color: '#C62828', textAlign: 'center' }}>
            صحّح الحقول المعلّمة قبل الإرسال
          </Typography>
        )}
      </Box>
    </Box>
  );
}
