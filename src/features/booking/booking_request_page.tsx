// "/BookingRequestPage": a booking request for one unit, named by "unitId", composed on the device
// and handed to WhatsApp or to a text message; each request sent is kept in "طلباتي".
import type { ReactNode } from 'react';
import { intArgument, useRouteArguments } from '../../navigation';
import { spaceById, unitById } from '../../provider/catalogue_lookups';
import { useSpacesProvider, useSpaceUnitsProvider } from '../../provider/store_scope';
import { firstLoadPending, PageLoading } from '../../widgets/page_loading';
import { canRequestBooking } from '../../model/booking_contacts';
import { BookingPageFrame, PageNote } from './booking_frame';
import { noRequestText, RequestForm } from './booking_request_form';

const unitNotFound = 'لم يتم العثور على الوحدة المطلوبة \n يرجى التأكد من الاتصال بالانترنت';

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
