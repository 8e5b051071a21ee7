/*
 * Draws waveforms as SVG lines. Each painter measures its own svg element, passes that width to a
 * geometry function and hands the resulting bars to WaveformLines, which both share. They differ
 * in the geometry and in the faint colour: a 25 % mix for a recording, the caller's colour for a
 * note.
 */
import { useRef } from "react";
import { useElementWidth } from "./use-element-width.ts";
import { recordingWaveformBars, voiceWaveformBars, type WaveformBar } from "./waveform-geometry.ts";

function WaveformLines({
  bars,
  height,
  colour,
  faintColour,
}: {
  bars: readonly WaveformBar[];
  height: number;
  colour: string;
  faintColour: string;
}) {
  // Bars carry no identity of their own, so the index is the key and a line is reused for whatever
  // level its place shows next. Each is centred vertically: a bar 14 high in a height of 28 runs
  // from 7 to 21.
  return bars.map((bar, index) => (
    <line
      key={index}
      x1={bar.x}
      x2={bar.x}
      y1={(height - bar.height) / 2}
      y2={(height + bar.height) / 2}
      stroke={bar.faint ? faintColour : colour}
      strokeWidth={bar.stroke}
      strokeLinecap="round"
    />
  ));
}

/** The live levels of a recording, the newest at the right, taking the width it is given. */
export function RecordingWaveformPainter({
  levels,
  colour,
  height,
  className,
}: {
  levels: readonly number[];
  colour: string;
  height: number;
  className?: string;
}) {
  const box = useRef<SVGSVGElement>(null);
  const width = useElementWidth(box);
  return (
    <svg ref={box} className={className} height={height} aria-hidden="true" data-testid="recording-waveform">
      <WaveformLines
        bars={recordingWaveformBars(levels, width, height)}
        height={height}
        colour={colour}
        faintColour={`color-mix(in srgb, ${colour} 25%, transparent)`}
      />
    </svg>
  );
}

/** A note's waveform, played up to `progress` (0 to 1), taking the width it is given. */
export function VoiceWaveformPainter({
  levels,
  progress,
  playedColour,
  unplayedColour,
  height,
  className,
}: {
  levels: readonly number[];
  progress: number;
  playedColour: string;
  unplayedColour: string;
  height: number;
  className?: string;
}) {
  const box = useRef<SVGSVGElement>(null);
  // The bar count depends on this width, and below 4 there are no bars.
  const width = useElementWidth(box);
  return (
    <svg ref={box} className={className} height={height} aria-hidden="true">
      <WaveformLines
        bars={voiceWaveformBars(levels, progress, width, height)}
        height={height}
        colour={playedColour}
        faintColour={unplayedColour}
      />
    </svg>
  );
}
