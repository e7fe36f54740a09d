import { recordingBars } from './recordingBars';

export interface RecordingPainterProps {
  amplitudes: readonly number[];
  width: number;
  height: number;
}

/** The level meter drawn while recording: one red bar per recent level, newest on the right. */
export function RecordingPainter({ amplitudes, width, height }: RecordingPainterProps) {
  return (
    <svg
      className="recording-painter"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      focusable="false"
    >
      {recordingBars(amplitudes, width, height).map((bar, index) => (
        <rect key={index} x={bar.x} y={bar.y} width={bar.width} height={bar.height} fill="#e53935" />
      ))}
    </svg>
  );
}
