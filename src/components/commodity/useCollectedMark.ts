import { useState } from 'react';

/**
 * A card's collected flag: taken from what it is given when it is created and whenever it is given
 * a new record (a recycled row shows another goods item), and set by the card in between.
 */
export function useCollectedMark(record: object, given: boolean): [boolean, (collected: boolean) => void] {
  const [shownRecord, setShownRecord] = useState(record);
  const [collected, setCollected] = useState(given);
  if (shownRecord !== record) {
    setShownRecord(record);
    setCollected(given);
    return [given, setCollected];
  }
  return [collected, setCollected];
}
