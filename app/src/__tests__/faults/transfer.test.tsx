import { faultMatrix } from './matrix';

faultMatrix('money transfer');
