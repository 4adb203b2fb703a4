import QRCode from 'react-native-qrcode-svg';

interface QrCodeSvgProps {
  value: string;
  size: number;
  testID?: string;
}

/**
 * Black on white with the highest error correction, so the code stays readable under a logo
 * laid over its centre.
 */
export function QrCodeSvg({ value, size, testID }: QrCodeSvgProps) {
  return (
    <QRCode
      value={value || ' '}
      size={size}
      color="#000000"
      backgroundColor="#FFFFFF"
      ecl="H"
      quietZone={0}
      testID={testID}
    />
  );
}
