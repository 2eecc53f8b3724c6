// "/SpaceDetailsPage" (placeholder until the real details screen arrives); reads "spaceId".
import type { ReactNode } from 'react';
import { intArgument, useRouteArguments } from '../../navigation';
import { InvalidArgumentPage, PlaceholderPage } from './placeholder_page';

export function SpaceDetailsPage(): ReactNode {
  const spaceId = intArgument(useRouteArguments(), 'spaceId');
  // The test is for undefined and not for a falsy value, so it does not turn away the id 0, which
  // spaces read without an id share.
  if (spaceId === undefined) return <InvalidArgumentPage message="رقم المساحة غير صالح" />;
  return <PlaceholderPage title="تفاصيل المساحة" detail={`رقم المساحة: ${spaceId}`} />;
}
