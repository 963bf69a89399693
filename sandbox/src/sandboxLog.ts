type LogSink = (line: string) => void;

// Console lines are the sandbox's user interface (codes sent by SMS, refused requests); tests swap the sink.
let sink: LogSink = (line) => console.log(line);

export function sandboxLog(line: string): void {
  sink(line);
}

export function setSandboxLogSink(next: LogSink): void {
  sink = next;
}
