// "/HallDetailsPage" (placeholder until the real details screen arrives); reads "unitId".
import type { ReactNode } from 'react';
import { intArgument, useRouteArguments } from '../../navigation';
import { InvalidArgumentPage, PlaceholderPage } from './placeholder_page';

export function UnitDetailsPage(): ReactNode {
  const unitId = intArgument(useRouteArguments(), 'unitId');
  // Comparing with undefined lets the number 0 through this check, and after it unitId is known to
  // be a number in the text below.
  if (unitId === undefined) return <InvalidArgumentPage message="رقم الوحدة غير صالح" />;
  return <PlaceholderPage title="تفاصيل الوحدة" detail={`رقم الوحدة: ${unitId}`} />;
}
