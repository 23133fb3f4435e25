// Camera component: channel interface and views.
export {};
