// Off the web the whole app is one script: its startup asks for its reads itself.
export {};
