/** The installations the simulator starts with. Identifiers are fixed; the values come from here. */
export type MeterKind = 'consumer' | 'prosumer' | 'generator' | 'producer';
export type Owner = 'demo' | 'second' | null;

export interface InstallationSettings {
  power: number | string;
  tariff: number | string;
  location: string;
  model: string;
  serialNumber: string;
}

export interface MeterProfile {
  id: string;
  owner: Owner;
  kind: MeterKind;
  /** Household size relative to an average home (consumption multiplier). */
  scale: number;
  /** Installed panels in kWp; 0 when the installation has none. */
  kwp: number;
  /** Constant own use of a plant in W (inverters, lighting, tracking motors). */
  auxW: number;
  settings: InstallationSettings;
  currentProducer: string | null;
  installedDaysAgo: number;
}

export const PRODUCERS: readonly MeterProfile[] = [
  {
    id: 'PD3001',
    owner: null,
    kind: 'producer',
    scale: 0,
    kwp: 1500,
    auxW: 1800,
    settings: {
      power: 1500,
      tariff: 'PPA-2024',
      location: 'Alcázar de San Juan, Ciudad Real',
      model: 'vaskel-pd3',
      serialNumber: 'VSK-PD-3001',
    },
    currentProducer: null,
    installedDaysAgo: 900,
  },
  {
    id: 'PD3002',
    owner: null,
    kind: 'producer',
    scale: 0,
    kwp: 850,
    auxW: 900,
    settings: {
      power: '850.5',
      tariff: 'PPA-2023',
      location: 'Tabernas, Almería',
      model: 'vaskel-pd3',
      serialNumber: 'VSK-PD-3002',
    },
    currentProducer: null,
    installedDaysAgo: 1200,
  },
  {
    id: 'PD3003',
    owner: null,
    kind: 'producer',
    scale: 0,
    kwp: 2000,
    auxW: 2500,
    settings: {
      power: 2000,
      tariff: 'PPA-2024',
      location: 'Écija, Sevilla',
      model: 'vaskel-pd3',
      serialNumber: 'VSK-PD-3003',
    },
    currentProducer: null,
    installedDaysAgo: 700,
  },
];

export const MEMBER_METERS: readonly MeterProfile[] = [
  {
    id: 'C1001',
    owner: 'demo',
    kind: 'consumer',
    scale: 1,
    kwp: 0,
    auxW: 0,
    settings: {
      power: 4.6,
      tariff: '2.0TD',
      location: 'Madrid',
      model: 'vaskel-v2',
      serialNumber: 'VSK-C-1001',
    },
    currentProducer: 'PD3001',
    installedDaysAgo: 640,
  },
  {
    id: 'PS1002',
    owner: 'demo',
    kind: 'prosumer',
    scale: 1.2,
    kwp: 5.5,
    auxW: 0,
    settings: {
      power: '5.5',
      tariff: '2.0TD',
      location: 'Valencia',
      model: 'vaskel-v2',
      serialNumber: 'VSK-PS-1002',
    },
    currentProducer: 'pool',
    installedDaysAgo: 520,
  },
  {
    id: 'C1003',
    owner: 'demo',
    kind: 'consumer',
    scale: 0.8,
    kwp: 0,
    auxW: 0,
    settings: {
      power: 3.45,
      tariff: 0.1316,
      location: 'Zaragoza',
      model: 'mirubee-mono',
      serialNumber: '4521_1',
    },
    currentProducer: 'Pool',
    installedDaysAgo: 450,
  },
  {
    id: 'PD1004',
    owner: 'demo',
    kind: 'generator',
    scale: 0,
    kwp: 15,
    auxW: 45,
    settings: {
      power: 15,
      tariff: 'Autoconsumo',
      location: 'Toledo',
      model: 'vaskel-pd1',
      serialNumber: 'VSK-PD-1004',
    },
    currentProducer: 'GDO',
    installedDaysAgo: 430,
  },
  {
    id: 'C2001',
    owner: 'second',
    kind: 'consumer',
    scale: 1.4,
    kwp: 0,
    auxW: 0,
    settings: {
      power: 5.75,
      tariff: '2.0TD',
      location: 'Sevilla',
      model: 'vaskel-v2',
      serialNumber: 'VSK-C-2001',
    },
    currentProducer: 'PD3002',
    installedDaysAgo: 500,
  },
  {
    id: 'PS2002',
    owner: 'second',
    kind: 'prosumer',
    scale: 0.9,
    kwp: 3.2,
    auxW: 0,
    settings: {
      power: 3.2,
      tariff: '3.0TD',
      location: 'Córdoba',
      model: 'vaskel-v2',
      serialNumber: 'VSK-PS-2002',
    },
    currentProducer: 'GDO',
    installedDaysAgo: 480,
  },
];

export const ALL_METERS: readonly MeterProfile[] = [...MEMBER_METERS, ...PRODUCERS];

/** The second member exists so that access between members can be tried; its login is a fixture. */
export const SECOND_MEMBER = { email: 'lucia@vaskel.test', password: '3141' } as const;

/** Days of hourly history generated before today. */
export const HISTORY_DAYS = 420;

/**
 * One coin per kWh, bought or sold: the wallet shows the energy to pay as that many coins, so the
 * payment charges exactly that, and the seeded history is priced the same way.
 */
export const COINS_PER_KWH = 1;
