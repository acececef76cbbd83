/** The number of mistakes a mistake course's description names: five while the job names none. */
export function shownMistakeCount(count: number): number {
  return count < 1 ? 5 : count;
}
