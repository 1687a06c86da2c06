// In the browser the meeting frame's own origin asks for the devices when it captures.
export async function ensureMediaPerms(): Promise<void> {}
