// The bank's entry: the one module navigation.tsx loads it by.
export { BankScreen } from './bank_screen';
