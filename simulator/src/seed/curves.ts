/**
 * Daily and seasonal shapes of household consumption and of solar production. Pure functions of a
 * time and a few numbers, so the charts can be reasoned about and tested without a database.
 */

// Average household power in W for each local hour of a working day and of a weekend day:
// a low night baseline, a breakfast peak, a quieter middle of the day and a long evening peak.
const WORKDAY_W = [
  190, 170, 160, 155, 155, 170, 260, 480, 620, 430, 330, 320, 340, 410, 450, 340, 320, 360, 470,
  590, 760, 860, 690, 390,
];
const WEEKEND_W = [
  230, 190, 170, 160, 155, 160, 180, 240, 380, 560, 610, 520, 480, 590, 620, 430, 390, 420, 520,
  640, 780, 840, 700, 430,
];

const LATITUDE_DEG = 40.2;
const LONGITUDE_DEG = -3.7;
const PANEL_TILT_DEG = 30;
const PERFORMANCE_RATIO = 0.8;

export interface LocalTime {
  hour: number;
  weekday: number;
  dayOfYear: number;
}

export function localTime(seconds: number): LocalTime {
  const d = new Date(seconds * 1000);
  const yearStart = new Date(d.getFullYear(), 0, 1);
  const dayOfYear = Math.floor((d.getTime() - yearStart.getTime()) / 86_400_000) + 1;
  return { hour: d.getHours(), weekday: d.getDay(), dayOfYear };
}

/** 1 in mid-January, 0 in mid-July. */
export function winterness(dayOfYear: number): number {
  return (Math.cos((2 * Math.PI * (dayOfYear - 15)) / 365) + 1) / 2;
}

/**
 * Mean household consumption in W over one local hour, before the household's own scale and
 * noise: heating and lighting raise the winter, air conditioning the summer afternoons.
 */
export function householdPowerW(time: LocalTime): number {
  const weekend = time.weekday === 0 || time.weekday === 6;
  const base = (weekend ? WEEKEND_W : WORKDAY_W)[time.hour] ?? 300;
  const winter = winterness(time.dayOfYear);
  const summer = 1 - winter;
  const lighting = time.hour >= 17 && time.hour <= 22 ? 0.25 * winter : 0;
  const cooling = time.hour >= 14 && time.hour <= 19 ? 0.45 * summer * summer : 0;
  return base * (1 + 0.3 * winter + lighting + cooling);
}

/** Sine of the sun's elevation over central Spain at an instant (negative below the horizon). */
export function sunElevationSine(seconds: number): number {
  return sunHeightOver(seconds, LATITUDE_DEG);
}

/**
 * Cosine of the angle between the sun and a south-facing panel tilted by PANEL_TILT_DEG: such
 * a panel sees the sun as a flat surface would at a latitude lower by the tilt.
 */
export function panelIncidence(seconds: number): number {
  return Math.max(0, sunHeightOver(seconds, LATITUDE_DEG - PANEL_TILT_DEG));
}

function sunHeightOver(seconds: number, latitudeDeg: number): number {
  const d = new Date(seconds * 1000);
  const dayOfYear = Math.floor((d.getTime() - Date.UTC(d.getUTCFullYear(), 0, 1)) / 86_400_000) + 1;
  const declination = ((23.44 * Math.PI) / 180) * Math.sin((2 * Math.PI * (284 + dayOfYear)) / 365);
  const utcHours = d.getUTCHours() + d.getUTCMinutes() / 60 + d.getUTCSeconds() / 3600;
  const solarHours = utcHours + LONGITUDE_DEG / 15;
  const hourAngle = ((solarHours - 12) * 15 * Math.PI) / 180;
  const lat = (latitudeDeg * Math.PI) / 180;
  return (
    Math.sin(lat) * Math.sin(declination) +
    Math.cos(lat) * Math.cos(declination) * Math.cos(hourAngle)
  );
}

/**
 * Energy in Wh that one kWp of panels yields in the hour starting at `hourStart`, under a cloud
 * cover between 0 (clear) and 1 (overcast). The hour is sampled at six points.
 */
export function solarWhPerKwp(hourStart: number, cloud: number): number {
  let sum = 0;
  const steps = 6;
  for (let i = 0; i < steps; i++) {
    const instant = hourStart + ((i + 0.5) * 3600) / steps;
    const elevation = sunElevationSine(instant);
    if (elevation > 0) {
      // The low sun crosses more air, which the factor on the elevation stands for.
      sum += panelIncidence(instant) * Math.pow(elevation, 0.25);
    }
  }
  const clearSky = (sum / steps) * 1000 * PERFORMANCE_RATIO;
  return clearSky * (1 - 0.8 * Math.min(1, Math.max(0, cloud)));
}

/** Daily cloud cover from a uniform draw: mostly clear summers, cloudier winters. */
export function cloudCover(draw: number, dayOfYear: number): number {
  const exponent = 1.2 + 2.3 * (1 - winterness(dayOfYear));
  return Math.pow(draw, exponent);
}

/** The peak power within an hour is the mean power times a factor for appliances switching on. */
export function peakPowerW(meanW: number, draw: number): number {
  return meanW * (1.35 + 1.9 * draw);
}
