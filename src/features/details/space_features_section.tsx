// The features a space lists, each beside a check mark.
import { faCheck } from '@fortawesome/free-solid-svg-icons';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { boundedText } from '../../widgets/bounded_text';
import { AccentHeading } from '../../widgets/details_content_card';

/**
 * Draws a heading and a panel with one row per feature, in the order given. Each text goes through
 * boundedText and may break anywhere, so a long word cannot widen the page. Rows are keyed by
 * position, which lets the same feature appear twice without a key clash.
 */
export function SpaceFeaturesSection({
  features,
}: {
  readonly features: readonly string[];
}): ReactNode {
  // An empty list would still draw the heading over an empty panel, so SpaceView leaves the
  // section out in that case. The icon's code point is exposed as a data attribute, which the
  // page's tests count.
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <AccentHeading>مميزات المساحة</AccentHeading>
      <Box
        component="ul"
        sx={{
          margin: 0,
          padding: '14px',
          listStyle: 'none',
          borderRadius: '12px',
          backgroundColor: '#F7F9FA',
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
        }}
      >
        {features.map((feature, index) => (
          <Box
            component="li"
            key={index}
            sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}
          >
            <FontAwesomeIcon
              icon={faCheck}
              data-code-point={faCheck.icon[3]}
              style={{ color: '#4CAF50', fontSize: 16, marginBlockStart: 4, flexShrink: 0 }}
            />
            <Typography sx={{ fontSize: 15, overflowWrap: 'anywhere' }}>
              {boundedText(feature)}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
