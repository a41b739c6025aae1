/*
 * Keeps a fixed address book as compact tuples and expands it into SimulatedContact objects on
 * request. Each call of demoContacts builds new objects and arrays, so a caller can change its
 * result without altering BOOK. Record ids and number labels are not stored in the rows but
 * derived from position.
 */
import type { SimulatedContact } from './device';

/**
 * The optional middle name has to come last, after the numbers, so that rows without one can leave
 * it out. A contact with no number still needs an empty array.
 */
type Entry = [given: string, family: string, numbers: string[], middle?: string];

// An ordinary phone's address book: some names with several numbers, numbers written with the
// country prefix, blanks and dashes or twice over, entries with no given name or no number,
// and names typed in small letters.
const BOOK: Entry[] = [
  ['Aarav', 'Sharma', ['+91 98450 12345']],
  ['Ananya', 'Iyer', ['98860 23456', '080 2345 6789']],
  ['Arjun', 'Mehta', ['+91-99000-34567']],
  ['Bhavna', 'Patel', ['9724045678', '+91 97240 45678']],
  ['Chetan', 'Rao', ['08023456780']],
  ['Deepika', 'Nair', ['+91 94470 56789', '0484 256 7890', '94470-11223']],
  ['Dev', 'Malhotra', ['98110 67890']],
  ['Divya', 'Krishnan', ['+919840078901']],
  ['Farhan', 'Qureshi', ['98200 89012'], 'Ali'],
  ['Gaurav', 'Singh', ['+91 98140 90123']],
  ['Harini', 'Subramanian', ['99620 01234', '99620 01234']],
  ['Imran', 'Khan', ['+91 98300 11234']],
  ['Ishita', 'Bose', ['98310-22345']],
  ['Jaya', 'Reddy', ['+91 99490 33456', '040 2776 5432']],
  ['Karan', 'Kapoor', ['9811044567']],
  ['Kavya', 'Menon', ['+91 95390 55678']],
  ['Lakshmi', 'Venkatesh', ['94440 66789']],
  ['Manish', 'Gupta', ['+91 98100 77890', '+91 120 456 7890']],
  ['Meera', 'Joshi', ['98220 88901']],
  ['Mohit', 'Agarwal', []],
  ['Neha', 'Verma', ['+91-98711-99012']],
  ['Nikhil', 'Deshpande', ['020 2553 1234', '98230 10123']],
  ['Pooja', 'Chatterjee', ['98300 21234']],
  ['Priya', 'Pillai', ['+91 98470 32345'], 'Lakshmi'],
  ['Rahul', 'Verma', ['98111 43456']],
  ['Rajesh', 'Kumar', ['+91 94430 54567', '09443054567']],
  ['Rohan', 'Das', ['97480 65678']],
  ['Sanjay', 'Mishra', ['+91 94150 76789']],
  ['Shreya', 'Ghoshal', ['98204 87890']],
  ['Suresh', 'Babu', ['+91 98450 98901']],
  ['Tanvi', 'Kulkarni', ['99220 09012']],
  ['Uday', 'Shetty', ['+91 99860 10234']],
  ['Vikram', 'Chauhan', ['98290 21345', '0141 236 5478']],
  ['Zoya', 'Akhtar', ['+91 98201 32456']],
  ['', 'Plumber', ['98451 43567']],
  ['', '', ['1800 425 1234']],
  ['Office', 'Reception', ['080 4123 4567']],
  ['amma', '', ['+91 94480 54678']],
  ['appa', '', ['94480 65789', '94480-65789']],
  ['chinnu', '', ['99001 76890']],
  ['Sneha', 'Rao', []],
];

/** The address book a fresh simulated phone starts with. */
export function demoContacts(): SimulatedContact[] {
  // Ids count from 1 in BOOK's order, so inserting a row shifts the id of every row after it. A
  // contact's first number is labelled 'mobile' and any later one 'home', whatever kind of number
  // it is: the sixth row becomes record "6" with the labels mobile, home, home. Numbers are passed
  // on as written, repeats included.
  return BOOK.map(([givenName, familyName, numbers, middleName = ''], index) => ({
    recordID: String(index + 1),
    givenName,
    middleName,
    familyName,
    phoneNumbers: numbers.map((number, n) => ({ label: n === 0 ? 'mobile' : 'home', number })),
  }));
}
