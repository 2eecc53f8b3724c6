// The line a list shows above the records its store still holds when the store keeps a message
// (old data read from the cache, no real internet): "خطأ: " and the message, the records below.
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export function StoreErrorLine({ message }: { readonly message: string }): ReactNode {
  return (
    <Typography
      role="status"
      sx={{
        textAlign: 'center',
        overflowWrap: 'anywhere',
        paddingInline: '16px',
        paddingBlock: '8px',
        fontSize: 14,
        color: '#7A4300',
        backgroundColor: '#FFF3E0',
      }}
    >
      {`خطأ: ${message}`}
    </Typography>
  );
}
