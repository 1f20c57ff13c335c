// Built with the help screen.
export {};
