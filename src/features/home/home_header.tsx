// The home's header: its picture and greeting.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { primaryColor, primaryColor1 } from '../../widgets/colors';
import { useScaledSizes } from '../../widgets/scaled_sizes';
import { pictureSource } from '../../widgets/picture_source';

/**
 * Built on the base address, so the picture is also found when the app is served below the root.
 */
export const headerPicture = `${import.meta.env.BASE_URL}images/main_header_1.png`;

/**
 * Both states take the same height, so the content below does not jump when the spinner gives way
 * to the picture.
 */
export function Header({
  height,
  showGreeting,
}: {
  readonly height: number;
  readonly showGreeting: boolean;
}): ReactNode {
  // Called before the early return: hooks must run in the same order on each draw, and
  // showGreeting can change between draws.
  const { sp } = useScaledSizes();
  if (!showGreeting) {
    return (
      <Box sx={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="جارٍ التحميل" sx={{ color: primaryColor }} />
      </Box>
    );
  }
  // The layers are painted in the order written: picture, gradient, text. The gradient goes from
  // 0.35 opacity at the top to 0.85 at the bottom, where the white text needs the darker ground.
  // The hidden overflow clips the picture to the rounded lower corners, and the empty alt marks it
  // as decoration.
  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        height,
        overflow: 'hidden',
        borderEndStartRadius: 24,
        borderEndEndRadius: 24,
      }}
    >
      <Box
        component="img"
        ref={pictureSource(headerPicture)}
        alt=""
        fetchPriority="high"
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to bottom, ${alpha(primaryColor, 0.35)}, ${alpha(primaryColor1, 0.85)})`,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          padding: '20px',
          color: '#FFFFFF',
        }}
      >
        <Typography sx={{ fontSize: sp(16), color: '#FFFFFF' }}>مرحباً بك!</Typography>
        <Typography component="h1" sx={{ fontSize: sp(22), fontWeight: 'bold', color: '#FFFFFF' }}>
          استكشف المساحات القريبة منك
        </Typography>
      </Box>
    </Box>
  );
}
