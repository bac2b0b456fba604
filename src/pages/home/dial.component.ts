import { ChangeDetectionStrategy, Component } from '@angular/core';

const CENTRE = 256;

interface Tick {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  major: boolean;
}

// One mark per hour at the rim, longer at 0, 6, 12 and 18, clockwise from the top.
const TICKS: Tick[] = Array.from({ length: 24 }, (_, hour) => {
  const major = hour % 6 === 0;
  const angle = (hour / 24) * 2 * Math.PI;
  const [outer, inner] = major ? [256, 222] : [248, 232];
  const at = (radius: number) => ({
    x: CENTRE + radius * Math.sin(angle),
    y: CENTRE - radius * Math.cos(angle),
  });
  const [from, to] = [at(inner), at(outer)];
  return { x1: from.x, y1: from.y, x2: to.x, y2: to.y, major };
});

const NUMERALS = [
  { text: '0', x: 256, y: 58 },
  { text: '6', x: 454, y: 256 },
  { text: '12', x: 256, y: 454 },
  { text: '18', x: 58, y: 256 },
];

/**
 * The 24-hour dial over the doughnut, drawn in the theme's colours. Its numerals carry a halo
 * of the ground's colour, so they read on any ring beneath them, the dark pool ring included.
 */
@Component({
  selector: 'app-dial',
  template: `
    <svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
      @for (tick of ticks; track $index) {
        <line
          [attr.x1]="tick.x1"
          [attr.y1]="tick.y1"
          [attr.x2]="tick.x2"
          [attr.y2]="tick.y2"
          [class.major]="tick.major"
        />
      }
      @for (numeral of numerals; track numeral.text) {
        <text [attr.x]="numeral.x" [attr.y]="numeral.y">{{ numeral.text }}</text>
      }
    </svg>
  `,
  styles: `
    :host,
    svg {
      display: block;
      width: 100%;
      height: 100%;
    }
    line {
      stroke: var(--vaskel-dial);
      stroke-width: 4;
      stroke-linecap: round;
    }
    line.major {
      stroke-width: 8;
    }
    text {
      fill: var(--vaskel-dial);
      stroke: var(--vaskel-dial-halo);
      stroke-width: 6px;
      paint-order: stroke;
      font: bold 28px sans-serif;
      text-anchor: middle;
      dominant-baseline: central;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DialComponent {
  protected readonly ticks = TICKS;
  protected readonly numerals = NUMERALS;
}
