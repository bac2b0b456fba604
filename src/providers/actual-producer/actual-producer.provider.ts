import { Injectable } from '@angular/core';

/** The producer that supplies the selected installation now. */
@Injectable({ providedIn: 'root' })
export class ActualProducerProvider {
  /** The producer's identifier, "pool" (any letter case) or "GDO"; none until known. */
  actualProducer: string | undefined;
}
