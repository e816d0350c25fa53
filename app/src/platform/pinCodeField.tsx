import { Box } from '@mui/material';
import { useState } from 'react';
import { ACTIVE_DIGIT_BLUE, BLACK, BORDER_GREY } from '../General/brand';

export interface PinCodeFieldProps {
  /** Number of boxes, and the most characters the field takes. */
  length: number;
  value: string;
  onChanged: (text: string) => void;
  ariaLabel?: string;
  activeColor?: string;
}

/**
 * A segmented code field: one box per character, the characters shown. One real input lies
 * over the boxes, so typing, pasting, deleting and the phone's code suggestions work as usual.
 */
export function PinCodeField({
  length,
  value,
  onChanged,
  ariaLabel = 'Code',
  activeColor = ACTIVE_DIGIT_BLUE,
}: PinCodeFieldProps) {
  const [focused, setFocused] = useState(false);
  const at = Math.min(value.length, length - 1);
  return (
    <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'space-between', gap: 1 }}>
      {Array.from({ length }, (_, i) => (
        <Box
          key={i}
          aria-hidden="true"
          sx={{
            flex: '0 0 40px',
            height: 50,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 20,
            borderBottom: '2px solid',
            borderColor: focused && i === at ? activeColor : value[i] ? BLACK : BORDER_GREY,
          }}
        >
          {value[i] ?? ''}
        </Box>
      ))}
      <input
        aria-label={ariaLabel}
        value={value}
        maxLength={length}
        inputMode="numeric"
        autoComplete="one-time-code"
        onChange={(event) => onChanged(event.target.value.slice(0, length))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 0,
          fontSize: 16,
          caretColor: 'transparent',
        }}
      />
    </Box>
  );
}
