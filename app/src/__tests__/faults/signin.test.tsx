import { faultMatrix } from './matrix';

faultMatrix('start and sign-in');
