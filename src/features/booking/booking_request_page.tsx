// "/BookingRequestPage": a booking request for one unit, named by "unitId", composed on the device
// and handed to WhatsApp or to a text message; each request sent is kept in "طلباتي".
import SmsOutlinedIcon from '@mui/icons-material/SmsOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { faWhatsapp } from '@fortawesome/free-brands-svg-icons';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useId, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { SendChannel } from '../../data/booking_requests';
import type { Space } from '../../model/space_model';
import type { SpaceUnit } from '../../model/space_units_model';
import { intArgument, useNavigator, useRouteArguments } from '../../navigation';
import { useBookingRequestsStore } from '../../provider/booking_requests_store';
import { spaceById, unitById } from '../../provider/catalogue_lookups';
import { useSpacesProvider, useSpaceUnitsProvider } from '../../provider/store_scope';
import { boundedText } from '../../widgets/bounded_text';
import { primaryColor, primaryColor1 } from '../../widgets/colors';
import { errorBar, messageBarColors, useMessageBar } from '../../widgets/message_bar';
import { firstLoadPending, PageLoading } from '../../widgets/page_loading';
import { useLauncher } from '../../widgets/platform_provider';
import { ownAppAddress, unitShareAddress } from '../details/details_addresses';
import { bookingNumbers, canRequestBooking } from './booking_contacts';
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
import { BookingPageFrame, PageNote } from './booking_frame';
import { handOver } from './hand_over';

const unitNotFound = 'لم يتم العثور على الوحدة المطلوبة \n يرجى التأكد من الاتصال بالانترنت';
export const noRequestText = 'لا يمكن طلب حجز هذه الوحدة: لا توجد خيارات حجز أو رقم للتواصل';
export const keptText = 'تم حفظ الطلب في طلباتي';
export const notKeptText = 'أُرسل الطلب لكن تعذر حفظه في طلباتي';

export function BookingRequestPage(): ReactNode {
  const unitId = intArgument(useRouteArguments(), 'unitId');
  return (
    <BookingPageFrame title="طلب حجز">
      {unitId === undefined ? (
        <PageNote text="رقم الوحدة غير صالح" />
      ) : (
        <UnitRequest unitId={unitId} />
      )}
    </BookingPageFrame>
  );
}

function UnitRequest({ unitId }: { readonly unitId: number }): ReactNode {
  const units = useSpaceUnitsProvider();
  // Followed too: opened by its link, the page may have the unit before its space.
  const spaces = useSpacesProvider();
  const unit = unitById(units.allUnits, unitId);
  if (!unit) return firstLoadPending(units) ? <PageLoading /> : <PageNote text={unitNotFound} />;
  const space = spaceById(spaces.allSpaces, unit.spaceId);
  if (!space && firstLoadPending(spaces)) return <PageLoading />;
  if (!space || !canRequestBooking(unit, space)) return <PageNote text={noRequestText} />;
  // A new form when the unit changes under the page (a reload of the catalogue).
  return <RequestForm key={`${unit.id}`} unit={unit} space={space} />;
}

const inputSx = {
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

function Field({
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

type EntryKind = 'number' | 'date' | 'time' | 'text' | 'lines';

// Numbers as text: a number input would drop what it cannot read instead of showing it refused.
const entryAttributes = {
  number: { type: 'text', inputMode: 'numeric', autoComplete: 'off' },
  date: { type: 'date', dir: 'ltr' },
  time: { type: 'time', dir: 'ltr' },
  text: { type: 'text', autoComplete: 'name' },
} as const;

/** One field of the form: its label, its input and the line under it. */
function Entry({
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

function RequestForm({
  unit,
  space,
}: {
  readonly unit: SpaceUnit;
  readonly space: Space;
}): ReactNode {
  const ids = useId();
  const navigator = useNavigator();
  const launcher = useLauncher();
  const messageBar = useMessageBar();
  const store = useBookingRequestsStore({ listen: false });
  const [form, setForm] = useState<BookingForm>(() => initialForm(space, new Date()));
  const sending = useRef(false);
  const [busy, setBusy] = useState(false);

  const options = orderedOptions(unit.bookingOptions);
  const option = options[form.option] ?? options[0];
  if (!option) return <PageNote text={noRequestText} />;
  const hourly = isHourly(option);
  const today = dayText(new Date());
  const errors: FieldErrors = formErrors(form, hourly, today);
  const count = errors.count === undefined ? wholeNumber(form.count) : undefined;
  const warn =
    hourly &&
    count !== undefined &&
    errors.startTime === undefined &&
    outsideHours(space, form.startTime, count);
  const numbers = bookingNumbers(space);
  const valid = Object.keys(errors).length === 0;

  const id = (field: string) => `${ids}-${field}`;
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
    if (!valid || count === undefined || people === undefined || sending.current) return;
    sending.current = true;
    setBusy(true);
    const name = form.name.trim();
    const notes = form.notes.trim();
    const startTime = hourly ? form.startTime : undefined;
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
    try {
      if (!(await handOver(launcher, address))) {
        messageBar.show(
          errorBar(channel === 'whatsapp' ? 'لا يمكن فتح الواتساب' : 'لا يمكن فتح تطبيق الرسائل'),
        );
        return;
      }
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

function SendButton({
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
