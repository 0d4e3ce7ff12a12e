// Off the web there is no second script to start early.
export {};
