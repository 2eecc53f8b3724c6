// A section heading.
import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';

/**
 * Renders a title as a bold second-level heading, aligned to the start so that it follows the text
 * direction, with padding instead of margins.
 */
export interface MySectionTileProps {
  readonly title: string;
}

export function MySectionTile({ title }: MySectionTileProps): ReactNode {
  return (
    <Typography
      component="h2"
      sx={{
        fontSize: 18,
        fontWeight: 'bold',
        color: '#212121',
        textAlign: 'start',
        paddingBlock: '8px',
        margin: 0,
      }}
    >
      {title}
    </Typography>
  );
}
