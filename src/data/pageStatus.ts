// The phones draw their pages themselves: no page is answered with a status.
export function answerPageWith(_status: number): void {}
