/** What each of the cooperative's plants runs on, as its trading entries name it. */
export type ProducerSource = 'solar' | 'wind' | 'hydraulic';

const SOURCES: Readonly<Record<string, ProducerSource>> = {
  PD3001: 'solar',
  PD3002: 'wind',
  PD3003: 'hydraulic',
};

/** The source of a producer's trades; none for an entry that is no cooperative plant's sale. */
export function producerSource(producerId: string): ProducerSource | undefined {
  return SOURCES[producerId];
}
