// A space's opening hours, in 12-hour form, with whether it is open now.
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { splitTimeText, withinDay } from '../../model/time_of_day';
import { OpenNowBadge } from '../../widgets/card_tags';
import { primaryColor } from '../../widgets/colors';
import { useOpenNow } from '../../widgets/minute_clock';

/**
 * A stored time such as "09:30:00" in 12-hour form ("9:30 AM"); one that already says "AM" or
 * "PM" keeps its hour; unreadable text, and a time outside 0:00 to 24:00, unchanged.
 */
export function _formatTime(time: string): string {
  const pieces = splitTimeText(time);
  if (!pieces || !withinDay(pieces)) return time;
  let { hour } = pieces;
  let period = pieces.period;
  if (period === undefined) {
    period = hour < 12 ? 'AM' : 'PM';
    if (hour === 0) hour = 12;
    else if (hour > 12) hour -= 12;
  }
  return `${hour}:${pieces.minutes} ${period}`;
}

export function OpeningHours({
  start,
  end,
}: {
  readonly start: string;
  readonly end: string;
}): ReactNode {
  const open = useOpenNow({ startTime: start, endTime: end });
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '8px' }}>
      <AccessTimeIcon sx={{ color: primaryColor }} />
      <Typography sx={{ fontWeight: 'bold', fontSize: 15 }}>أوقات العمل</Typography>
      <OpenNowBadge state={open} />
      <Typography
        dir="ltr"
        data-role="opening-hours"
        sx={{
          // Kept whole: on a narrow screen beside the badge it goes to a line of its own.
          flex: '1 0 auto',
          whiteSpace: 'nowrap',
          textAlign: 'end',
          fontFamily: '"Roboto", sans-serif',
          fontSize: 15,
          color: '#424242',
        }}
      >
        {`${_formatTime(start)} - ${_formatTime(end)}`}
      </Typography>
    </Box>
  );
}
