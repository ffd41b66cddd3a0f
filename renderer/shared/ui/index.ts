// The UI kit: thin wrappers over the radix-ui primitives with the look of renderer/shared/styles.
// Screens import from here, icons from lucide-react, and raise notices with `toast`.
export { Badge, type BadgeProps, type BadgeVariant } from "./Badge";
export { Button, type ButtonProps, type ButtonSize, type ButtonVariant } from "./Button";
export { Card, CardContent, CardDescription, CardFooter, CardHeader, CardTitle } from "./Card";
export { Collapsible, CollapsibleContent, CollapsibleTrigger } from "./Collapsible";
export { cx } from "./cx";
export {
  Dialog,
  DialogClose,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  DialogTrigger,
  type DialogContentProps,
} from "./Dialog";
export {
  DropdownMenu,
  DropdownMenuCheckboxItem,
  DropdownMenuContent,
  DropdownMenuGroup,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuRadioGroup,
  DropdownMenuRadioItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from "./DropdownMenu";
export { Fact } from "./Fact";
export { Field, type FieldProps } from "./Field";
export { FileDropZone, type FileDropZoneProps } from "./FileDropZone";
export { Input, type InputProps } from "./Input";
export { Label } from "./Label";
export { OtpField, type OtpFieldProps } from "./OtpField";
export { PageHeader, type PageHeaderProps } from "./PageHeader";
export { Popover, PopoverAnchor, PopoverClose, PopoverContent, PopoverTrigger } from "./Popover";
export { RadioCard, RadioCardGroup } from "./RadioGroup";
export {
  Select,
  SelectContent,
  SelectGroup,
  SelectItem,
  SelectLabel,
  SelectSeparator,
  SelectTrigger,
  SelectValue,
  type SelectTriggerProps,
} from "./Select";
export { Separator } from "./Separator";
export { Sheet, SheetClose, SheetContent, SheetDescription, SheetTitle, SheetTrigger, type SheetContentProps } from "./Sheet";
export {
  Sidebar,
  SidebarContent,
  SidebarFooter,
  SidebarGroup,
  SidebarGroupLabel,
  SidebarHeader,
  SidebarMenu,
  SidebarMenuButton,
  SidebarMenuItem,
  SidebarProvider,
  SidebarTrigger,
  useSidebar,
  type SidebarMenuButtonProps,
  type SidebarProps,
  type SidebarState,
} from "./Sidebar";
export { Skeleton, type SkeletonProps } from "./Skeleton";
export { Slider, type SliderProps } from "./Slider";
export { Spinner, type SpinnerProps } from "./Spinner";
export { Switch } from "./Switch";
export { Tabs, TabsContent, TabsList, TabsTrigger, type TabsListProps } from "./Tabs";
export { toast, Toaster, type ToasterProps } from "./Toaster";
export { Tooltip, TooltipProvider, type TooltipProps } from "./Tooltip";
export { NARROW_QUERY, NARROW_WIDTH_PX, useIsNarrow, useMediaQuery } from "./useMediaQuery";
