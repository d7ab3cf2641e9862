// The demo page's console: the phone frame and the sandbox's panels, each started on its own, so
// a fault in one leaves the others working.
import { watchChats } from './chat';
import { watchCodes, watchShares } from './messages';
import { watchOrders, watchPayments } from './orders';
import { fitPhone } from './phone';
import { watchPoints } from './points';
import { watchPushes } from './push';
import { albumAndCodes, demoAdmin, releaseForm } from './tools';

const PANELS = [
  fitPhone,
  watchCodes,
  watchShares,
  watchOrders,
  watchChats,
  watchPayments,
  releaseForm,
  watchPushes,
  watchPoints,
  albumAndCodes,
  demoAdmin,
];

for (const start of PANELS) {
  try {
    start();
  } catch (error) {
    console.error(error);
  }
}
